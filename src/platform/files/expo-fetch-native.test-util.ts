// A stand-in for the native half of Expo's fetch (ExpoFetchModule on Android), driven by the
// test: it answers headers, sends body chunks and ends when told, as OkHttp would, so the
// JavaScript half (expo/fetch's Response and its body stream) runs unchanged above it.
//
// What it keeps of the native side: `start` settles once the headers are in (or the call
// fails or is cancelled); bytes that arrive before the body is first read are queued and
// handed over on the first read; after that each chunk is its own event; `cancel` ends the
// call and fails a body being streamed.
import { SharedObject } from 'expo-modules-core';

type Events = {
  didReceiveResponseData(data: Uint8Array): void;
  didComplete(): void;
  didFailWithError(error: string): void;
  readyForJSFinalization(): void;
};

interface Head {
  status: number;
  headers: [string, string][];
  url: string;
}

export interface SentRequest {
  url: string;
  method: string;
  headers: [string, string][];
  redirect: string | undefined;
  body: string | null;
}

/** One call as the test sees it: what was sent, and the controls of its answer. */
export class Exchange {
  sent: SentRequest | null = null;
  canceled = false;
  /** Whether the JavaScript side ever asked for the body. */
  streamed = false;
  private head: Head | null = null;
  private state: 'waiting' | 'headers' | 'streaming' | 'complete' | 'ended' = 'waiting';
  private queued: Uint8Array[] = [];
  private settleStart: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(private readonly response: FakeNativeResponse) {}

  /** The status line and headers arrive; `fetch` resolves. */
  answer(status: number, headers: Record<string, string> = {}, url = this.sent?.url ?? ''): void {
    if (this.state !== 'waiting') throw new Error('answered twice');
    this.head = { status, headers: Object.entries(headers), url };
    this.state = 'headers';
    this.settleStart?.resolve();
  }

  /** The call fails before any answer, as OkHttp's own connect time-out ends it. */
  fail(message: string): void {
    if (this.state !== 'waiting') throw new Error('failed after the answer began');
    this.state = 'ended';
    this.settleStart?.reject(new Error(message));
  }

  send(chunk: string | Uint8Array): void {
    const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
    if (this.state === 'headers') this.queued.push(bytes);
    else if (this.state === 'streaming') this.response.emit('didReceiveResponseData', bytes);
  }

  end(): void {
    if (this.state === 'streaming') this.response.emit('didComplete');
    if (this.state === 'headers' || this.state === 'streaming') this.state = 'complete';
    this.response.emit('readyForJSFinalization');
  }

  /** @internal the request's side */
  start(sent: SentRequest): Promise<void> {
    this.sent = sent;
    return new Promise<void>((resolve, reject) => {
      this.settleStart = { resolve, reject };
    });
  }

  /** @internal */
  cancel(): void {
    this.canceled = true;
    if (this.state === 'waiting') this.settleStart?.reject(new Error('Canceled'));
    if (this.state === 'streaming') this.response.emit('didFailWithError', 'Canceled');
    this.state = 'ended';
  }

  /** @internal the response's side */
  get init(): Head | null {
    return this.head;
  }

  /** @internal */
  startStreaming(): Uint8Array | null {
    this.streamed = true;
    const queued = concat(this.queued);
    this.queued = [];
    if (this.state === 'complete') return queued;
    if (this.state === 'headers') {
      this.state = 'streaming';
      this.response.emit('didReceiveResponseData', queued);
    }
    return null;
  }
}

export const exchanges: Exchange[] = [];

class FakeNativeResponse extends SharedObject<Events> {
  readonly exchange = new Exchange(this);

  get status(): number {
    return this.exchange.init?.status ?? -1;
  }
  get statusText(): string {
    return '';
  }
  get _rawHeaders(): [string, string][] {
    return this.exchange.init?.headers ?? [];
  }
  get url(): string {
    return this.exchange.init?.url ?? '';
  }
  get redirected(): boolean {
    return false;
  }
  get bodyUsed(): boolean {
    return this.exchange.streamed;
  }
  async startStreaming(): Promise<Uint8Array | null> {
    return this.exchange.startStreaming();
  }
  cancelStreaming(): void {
    // The native side stops handing chunks over; the call itself goes on until cancelled.
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    throw new Error('the request layer reads the body as a stream');
  }
  async text(): Promise<string> {
    throw new Error('the request layer reads the body as a stream');
  }
}

class FakeNativeRequest extends SharedObject<Record<never, never>> {
  private readonly exchange: Exchange;

  constructor(response: FakeNativeResponse) {
    super();
    this.exchange = response.exchange;
    exchanges.push(this.exchange);
  }

  start(
    url: string,
    init: { method?: string; headers?: [string, string][]; redirect?: string },
    body: Uint8Array | null,
  ) {
    return this.exchange.start({
      url,
      method: init.method ?? 'GET',
      headers: init.headers ?? [],
      redirect: init.redirect,
      body: body === null ? null : new TextDecoder().decode(body),
    });
  }

  cancel(): void {
    this.exchange.cancel();
  }
}

export const fakeExpoFetchModule = { NativeRequest: FakeNativeRequest, NativeResponse: FakeNativeResponse };

function concat(chunks: Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}
