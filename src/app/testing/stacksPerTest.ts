import { createHeadlessStack, type HeadlessOptions, type HeadlessStack } from '../headlessStack';

/**
 * Makes headless stacks that are disposed after each test, so their timers (the remote log's
 * upload among them) stop with the test instead of holding the test worker open. Call at the
 * top of a file.
 */
export function stacksPerTest(): (options?: HeadlessOptions) => HeadlessStack {
  const stacks: HeadlessStack[] = [];
  afterEach(() => stacks.splice(0).forEach((stack) => stack.dispose()));
  return (options) => {
    const stack = createHeadlessStack(options);
    stacks.push(stack);
    return stack;
  };
}
