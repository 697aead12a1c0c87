// A WebSocket stand-in for tests, installed as global.WebSocket. The test drives
// it: open(), receive(frame), serverClose(); `sent` holds the parsed frames.
export class FakeWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static instances: FakeWebSocket[] = [];

  url: string;
  readyState = FakeWebSocket.CONNECTING;
  sent: any[] = [];
  closedByClient = false;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(url: string) {
    this.url = url;
    FakeWebSocket.instances.push(this);
  }

  send(data: string) {
    if (this.readyState !== FakeWebSocket.OPEN) throw new Error('socket is not open');
    this.sent.push(JSON.parse(data));
  }

  close() {
    if (this.readyState === FakeWebSocket.CLOSED) return;
    this.closedByClient = true;
    this.readyState = FakeWebSocket.CLOSED;
    this.onclose?.({ code: 1000 });
  }

  // Driven by the test:
  open() {
    this.readyState = FakeWebSocket.OPEN;
    this.onopen?.();
  }

  receive(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  serverClose(code = 1006) {
    this.readyState = FakeWebSocket.CLOSED;
    this.onclose?.({ code });
  }

  /** The path part of the address, without the query (the session token). */
  get path(): string {
    return new URL(this.url).pathname;
  }
}

/** Installs the fake; returns helpers and puts the previous WebSocket back on restore(). */
export function installFakeWebSocket() {
  const previous = (global as any).WebSocket;
  FakeWebSocket.instances = [];
  (global as any).WebSocket = FakeWebSocket;
  return {
    sockets: () => FakeWebSocket.instances,
    last: () => FakeWebSocket.instances[FakeWebSocket.instances.length - 1],
    restore: () => {
      (global as any).WebSocket = previous;
    },
  };
}
