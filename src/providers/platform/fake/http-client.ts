/*
 * Answers HTTP requests from rules that a test registers, without any network.
 */
import { HttpAnswer, HttpClientPort, HttpRequest } from '../http-client';

type Matcher = string | ((req: HttpRequest) => boolean);
type Responder = HttpAnswer | ((req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>);

/** Records requests; answers with the first matching rule (latest added wins), else status 0. */
export class FakeHttpClient implements HttpClientPort {
  readonly requests: HttpRequest[] = [];
  private rules: { match: Matcher; answer: Responder }[] = [];

  respond(match: Matcher, answer: Responder): this {
    // Added at the front so that `find` meets the newest rule first. After `respond('/a', x)` and
    // then `respond('/a/b', y)`, a request to '/a/b' gets y and one to '/a' gets x; registered the
    // other way round, both get x.
    this.rules.unshift({ match, answer });
    return this;
  }

  reset(): void {
    this.rules = [];
    // Emptied in place, so a reference a test already holds is emptied too.
    this.requests.length = 0;
  }

  /** Requests whose address contains the text. */
  requestsTo(urlPart: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.includes(urlPart));
  }

  async request(req: HttpRequest): Promise<HttpAnswer> {
    this.requests.push(req);
    const rule = this.rules.find((r) =>
      typeof r.match === 'string' ? req.url.includes(r.match) : r.match(req),
    );
    if (!rule) return { status: 0 };
    return typeof rule.answer === 'function' ? rule.answer(req) : rule.answer;
  }
}

/** JSON answer helper for fakes. */
export function jsonAnswer(status: number, body: unknown): HttpAnswer {
  return { status, body: JSON.stringify(body) };
}
