// Client for the stand-in backend's test controls (/__dev/), used by the roads.
import type { ChannelKind, ReceivedFrame } from '../dev-backend/src/channels';
import type { Fault, LoggedRequest } from '../dev-backend/src/control';
import { ACCOUNTS, type Account } from '../dev-backend/src/fixtures/accounts';

export type { Fault, LoggedRequest } from '../dev-backend/src/control';
export type { ChannelKind, ReceivedFrame } from '../dev-backend/src/channels';

const byId = (id: string): string => {
  const a = ACCOUNTS.find((x) => x._id === id);
  if (!a) throw new Error(`no demo account ${id}`);
  return a.phone;
};

/** Phone numbers of the demo accounts, by what they are. */
export const accounts = {
  agent: byId('u-korimo-agent'),
  agentPending: byId('u-agent-pending'),
  paramedic: byId('u-paramedic'),
  ambulance: byId('u-ambulance-provider'),
  hospital: byId('u-hospital'),
  doctor: byId('u-doctor'),
  pathologist: byId('u-pathologist'),
  pharmacy: byId('u-pharmacy'),
  dental: byId('u-dental'),
  nutritionist: byId('u-nutritionist'),
  wellness: byId('u-wellness'),
  vet: byId('u-vet'),
  bloodBank: byId('u-blood-bank'),
  multiRole: byId('u-multi'),
  masterAdmin: byId('u-master'),
  password: byId('u-password'),
  pin: byId('u-pin'),
  identityGate: byId('u-gate'),
  firstPassword: byId('u-setup'),
  patient: byId('u-patient'),
} as const;

export class StandIn {
  readonly accounts = accounts;
  /** The one-time code every demo account accepts. */
  readonly otp: string;

  constructor(
    readonly url: string,
    otp = process.env.DEV_OTP ?? '123456',
  ) {
    this.otp = otp;
  }

  /** The full demo account record (its id, roles, password or PIN). */
  account(idOrPhone: string): Account {
    const a = ACCOUNTS.find((x) => x._id === idOrPhone || x.phone === idOrPhone);
    if (!a) throw new Error(`no demo account ${idOrPhone}`);
    return a;
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`stand-in ${method} ${path}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : {}) as T;
  }

  /**
   * Cuts the app off from the stand-in, as if it stopped: new connections are refused and
   * open ones (channels too) dropped. Its state and sessions stay for `goOnline`.
   */
  async goOffline(): Promise<void> {
    await this.relay('/cut');
  }

  /** The stand-in answers the app again, with everything it held before `goOffline`. */
  async goOnline(): Promise<void> {
    await this.relay('/restore');
  }

  private async relay(path: string): Promise<void> {
    const base = process.env.E2E_RELAY_CONTROL_URL;
    if (!base) throw new Error('the relay control is set up by `npm run e2e` (e2e/run.ts)');
    const res = await fetch(`${base}${path}`, { method: 'POST' });
    if (!res.ok) throw new Error(`relay ${path}: ${res.status}`);
  }

  /** Fresh seed state, no sessions, no faults, empty request log. */
  async reset(): Promise<void> {
    await this.call('POST', '/__dev/reset');
  }

  /** Makes matching calls slow, fail, answer malformed or answer a given body. */
  async fault(fault: Fault): Promise<void> {
    await this.call('POST', '/__dev/fault', fault);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/__dev/faults');
  }

  /** Calls a route area's own test control ("/__dev/live-emergencies") with a JSON body. */
  async control<T = Record<string, unknown>>(path: string, body: unknown): Promise<T> {
    return this.call<T>('POST', path, body);
  }

  /** Reads a route area's own control (`GET /__dev/ambulance-emergency`): it changes nothing. */
  async read<T = Record<string, unknown>>(path: string): Promise<T> {
    return this.call<T>('GET', path);
  }

  /** Sends a frame to every socket open on the channel; returns how many got it. */
  async push(channel: ChannelKind, id: string, frame: Record<string, unknown>): Promise<number> {
    const r = await this.call<{ delivered: number }>('POST', '/__dev/push', { channel, id, frame });
    return r.delivered;
  }

  /** Requests the app made (test controls excluded), oldest first. */
  async requests(filter: { method?: string; path?: string } = {}): Promise<LoggedRequest[]> {
    const q = new URLSearchParams();
    if (filter.method) q.set('method', filter.method);
    if (filter.path) q.set('path', filter.path);
    const r = await this.call<{ requests: LoggedRequest[] }>('GET', `/__dev/requests?${q}`);
    return r.requests;
  }

  /** The body of the newest matching request, or undefined when none was made. */
  async lastRequest(method: string, path: string): Promise<unknown> {
    const list = await this.requests({ method, path });
    return list.length ? list[list.length - 1].body : undefined;
  }

  /** How many sockets the app holds open on a channel. */
  async sockets(channel: ChannelKind, id: string): Promise<number> {
    const r = await this.call<{ open: number }>(
      'GET',
      `/__dev/sockets?channel=${channel}&id=${encodeURIComponent(id)}`,
    );
    return r.open;
  }

  /** Closes the app's sockets on a channel from the server side; how many were closed. */
  async drop(channel: ChannelKind, id: string): Promise<number> {
    const r = await this.call<{ dropped: number }>('POST', '/__dev/drop', { channel, id });
    return r.dropped;
  }

  /** Frames the app sent on any channel, oldest first. */
  async frames(): Promise<ReceivedFrame[]> {
    const r = await this.call<{ frames: ReceivedFrame[] }>('GET', '/__dev/frames');
    return r.frames;
  }
}
