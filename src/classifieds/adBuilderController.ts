import type { ViewModelContext } from '@/app/context';
import { assembleParts, type Operations, type Public } from '@/app/featureParts';
import type { ViewModelClass } from '@/app/ngApp';
import { AdBuilderState } from './adBuilderState';
import { CategoryPart } from './parts/categoryPart';
import { FieldPickersPart } from './parts/fieldPickersPart';
import { ListPart } from './parts/listPart';
import { LocationPart } from './parts/locationPart';
import { NavigationPart } from './parts/navigationPart';
import { ScreenPart } from './parts/screenPart';

/**
 * The parts of the controller, one concern each; lifecycle calls reach them in this order. A new
 * part is its file, its entry here and its entry in the type below.
 */
const PARTS = [ScreenPart, NavigationPart, ListPart, CategoryPart, FieldPickersPart, LocationPart];

/**
 * The one controller of every classifieds screen, as templates and server markup see it: one flat
 * object with the shared state and every part's fields and operations.
 */
export interface AdBuilderController
  extends
    AdBuilderState,
    Public<ScreenPart>,
    Public<NavigationPart>,
    Public<ListPart>,
    Public<CategoryPart>,
    Public<FieldPickersPart>,
    Public<LocationPart> {}

/** What a part may call on the others. */
export type AdBuilderOps = Operations<AdBuilderController>;

/** Builds the controller of one screen: the page and each server screen of the widget make their own. */
export const AdBuilderController = class {
  constructor(ctx: ViewModelContext) {
    const shared = new AdBuilderState();
    const ops = {};
    const parts = PARTS.map((Part) => new Part(ctx, shared, ops as AdBuilderOps));
    return assembleParts<AdBuilderController>(ops, shared, parts);
  }
} as unknown as ViewModelClass<AdBuilderController>;
