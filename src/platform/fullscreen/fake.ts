import type {
  Fullscreen,
  FullscreenRequest,
  VideoFullscreenCall,
  VideoFullscreenNotices,
} from './definitions';

/** Fullscreen as a test sets it up: what a request answers, and the notices it fires by hand. */
export class FakeFullscreen implements Fullscreen {
  current: Element | undefined = undefined;
  /** What the next requests answer; "entered" puts the element in fullscreen and fires the notice. */
  answer: FullscreenRequest = 'entered';
  /** What a video's own fullscreen call does. */
  videoCall: VideoFullscreenCall = 'unsupported';
  readonly requested: Element[] = [];
  exits = 0;
  /** The notices registered by the last video call that did not fail. */
  videoNotices: VideoFullscreenNotices | undefined = undefined;
  private readonly listeners = new Set<() => void>();

  element(): Element | undefined {
    return this.current;
  }
  async request(target: Element): Promise<FullscreenRequest> {
    this.requested.push(target);
    if (this.answer === 'entered') this.show(target);
    return this.answer;
  }
  exit(): void {
    this.exits++;
    if (this.current) this.show(undefined);
  }
  onChange(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  enterVideoFullscreen(_video: Element, notices: VideoFullscreenNotices): VideoFullscreenCall {
    this.videoNotices = this.videoCall === 'entered' ? notices : undefined;
    return this.videoCall;
  }

  /** Puts an element in fullscreen (or none) and fires the change notice, as the user's own exit would. */
  show(target: Element | undefined): void {
    this.current = target;
    this.listeners.forEach((cb) => cb());
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
