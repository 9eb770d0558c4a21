import type { DevicePosition, PositionRequest, Positions } from './definitions';

type Answer = DevicePosition | Error;

/** Positions that tests script: each source answers from its queue, or never when it is empty. */
export class FakePositions implements Positions {
  readonly requests: { source: 'bridge' | 'browser'; request: PositionRequest }[] = [];
  private readonly bridgeAnswers: Answer[] = [];
  private readonly browserAnswers: Answer[] = [];
  browser: Positions['browser'];

  constructor(withBrowser = true) {
    this.browser = withBrowser
      ? { current: (r) => this.answer('browser', r, this.browserAnswers) }
      : undefined;
  }

  current(request: PositionRequest): Promise<DevicePosition> {
    return this.answer('bridge', request, this.bridgeAnswers);
  }

  /** The next answer of one source: a position, or an error to reject with. */
  script(source: 'bridge' | 'browser', answer: Answer): void {
    (source === 'bridge' ? this.bridgeAnswers : this.browserAnswers).push(answer);
  }

  private answer(
    source: 'bridge' | 'browser',
    request: PositionRequest,
    queue: Answer[],
  ): Promise<DevicePosition> {
    this.requests.push({ source, request });
    const next = queue.shift();
    if (!next) return new Promise(() => undefined);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
