// The typed failures of the API clients. The error hooks raise them; callers receive them as the
// cause of axios's own error, whose message is their text form.

/** An HTTP error status other than 401, 403 and 422; the base of the other failures. */
export class HttpRequestException extends Error {
  override name = 'HttpRequestException';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  /** The text form that features log: "http request exception [<code>]: <message>". */
  override toString(): string {
    return `http request exception [${this.code}]: ${this.message}`;
  }
}

/** HTTP status 401 or 403. */
export class UnauthorizedException extends HttpRequestException {
  override name = 'UnauthorizedException';
}

/** HTTP status 422. */
export class UnprocessableException extends HttpRequestException {
  override name = 'UnprocessableException';

  constructor(message: string) {
    super(422, message);
  }
}

/** A time-out, a transport failure or a failure inside a response hook. */
export class NetworkException extends HttpRequestException {
  override name = 'NetworkException';

  constructor(message: string) {
    super(599, message);
  }
}

/** A request cancelled through its cancellation token. */
export class RequestCancelledException extends HttpRequestException {
  override name = 'RequestCancelledException';

  constructor(message: string) {
    super(499, message);
  }
}
