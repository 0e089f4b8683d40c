import type { IncomingMessage, ServerResponse } from 'node:http';

/** One request as a host module sees it: the path below the host's prefix, the parsed query and the body. */
export interface HostRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface HostReply {
  status?: number;
  headers?: Record<string, string>;
  /** A string or bytes go out as they are; anything else as JSON. */
  body?: unknown;
}

export type HostHandler = (request: HostRequest) => HostReply | Promise<HostReply>;

/** One stand-in host, served below `/<prefix>` of the dev-hosts origin. */
export interface HostModule {
  prefix: string;
  routes: Record<string, HostHandler>;
  /** Forgets what the host learnt since start (users, records). */
  reset?(): void;
  /** The reply body that carries the object in this host's envelope (the API hosts). */
  sealEnvelope?(payload: Record<string, unknown>): string;
}

/** A reply a test puts in front of a host path: used once, in the order given. */
export interface ScriptedReply extends HostReply {
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** A JSON object the host seals in its envelope as the body (hosts with `sealEnvelope`). */
  envelope?: Record<string, unknown>;
}

/** How the text recognizer answers: an echo of the upload, or the text engine's reading of it. */
export type TextRecognition = 'echo' | 'engine';

export type RawResponse = ServerResponse<IncomingMessage>;
