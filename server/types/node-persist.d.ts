/**
 * Declares just enough of node-persist's types to call init on its default export.
 */
declare module 'node-persist' {
  interface InitOptions {
    dir?: string;
    logging?: boolean;
    ttl?: boolean | number;
    expiredInterval?: number;
    writeQueue?: boolean;
  }
  const nodePersist: { init(options?: InitOptions): Promise<unknown> };
  export default nodePersist;
}
