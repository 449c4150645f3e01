/** A port on 127.0.0.1 that nobody listens on now, and that no other caller is given while this process runs. */
export function freePort(): Promise<number>;
