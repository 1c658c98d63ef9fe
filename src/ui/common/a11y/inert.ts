/** On the web, takes a view and all in it out of the Tab order and the screen reader's reach; the phones hide it by props. */
export function setInert(_node: unknown, _inert: boolean): void {}
