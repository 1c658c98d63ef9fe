import { createHeadlessStack, type HeadlessOptions, type HeadlessStack } from '../../app/headlessStack';
import { ScriptedHttpServer } from './scriptedHttpServer';

/**
 * One scripted HTTP server for the whole test file, its requests cleared and its answers set
 * again by `reset` before each test, and headless clients against it disposed after each test.
 * Call at the top of a file.
 */
export function scriptedServerForFile(reset: (server: ScriptedHttpServer) => void) {
  const server = new ScriptedHttpServer();
  let origin = '';
  const stacks: HeadlessStack[] = [];

  beforeAll(async () => {
    origin = await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.requests.length = 0;
    reset(server);
  });
  afterEach(() => stacks.splice(0).forEach((stack) => stack.dispose()));

  return {
    server,
    /** An Android client whose server is the scripted one, unless `options` say otherwise. */
    stack(options: HeadlessOptions = {}): HeadlessStack {
      const stack = createHeadlessStack({
        platform: 'android',
        ...options,
        settings: { serverUrl: origin, ...options.settings },
      });
      stacks.push(stack);
      return stack;
    },
  };
}
