// `npm run schema`: writes the configuration's JSON Schema, made from the schema the loader uses.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { configSchema } from '../src/config/schema';

const out = path.resolve(process.argv[2] ?? path.join('app', 'config.schema.json'));
const schema = z.toJSONSchema(configSchema, { io: 'input', unrepresentable: 'any', reused: 'ref' });
writeFileSync(out, JSON.stringify({ ...schema, title: 'App configuration' }, null, 2) + '\n');
console.log(`wrote ${out}`);
