import type { ViewModelContext } from '@/app/context';
import { assembleParts, type Operations, type Public } from '@/app/featureParts';
import type { ViewModelClass } from '@/app/ngApp';
import { FeedPart } from './feedPart';
import { FullscreenPart } from './fullscreenPart';
import { PlaybackPart } from './playbackPart';
import { TimelineState } from './timelineState';

/** The parts of the timeline, one concern each; lifecycle calls reach them in this order. */
const PARTS = [FeedPart, PlaybackPart, FullscreenPart];

type PartMembers = Public<FeedPart> & Public<PlaybackPart> & Public<FullscreenPart>;

/** The video feed of a news list, as its markup sees it: one flat object. */
export interface TimelineController extends TimelineState, PartMembers {}

/** What a part may call on the others. */
export type TimelineOps = Operations<TimelineController>;

export const TimelineController = class {
  constructor(ctx: ViewModelContext) {
    const shared = new TimelineState();
    const ops = {};
    const parts = PARTS.map((Part) => new Part(ctx, shared, ops as TimelineOps));
    return assembleParts<TimelineController>(ops, shared, parts);
  }
} as unknown as ViewModelClass<TimelineController>;
