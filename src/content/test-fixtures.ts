/** A cloud project's options as the generated configuration writes them. */
export { FAKE_PROJECT as TEST_PROJECT } from '../platform/fake/cloud';
