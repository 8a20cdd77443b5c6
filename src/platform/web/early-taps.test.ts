// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { tapTarget } from './early-taps';

it('a tap kept on an icon inside a button goes back to the button; an HTML target stays itself', () => {
  document.body.innerHTML = '<button id="menu"><svg><path id="shape"></path></svg></button><div id="card"><span id="text">Tap</span></div>';
  const clicks: string[] = [];
  document.getElementById('menu')!.addEventListener('click', () => clicks.push('menu'));
  tapTarget(document.getElementById('shape')!)?.click();
  expect(clicks).toEqual(['menu']);
  expect(tapTarget(document.getElementById('text')!)?.id).toBe('text');
});
