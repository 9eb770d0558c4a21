import type { ViewModelContext } from '@/app/context';
import { assembleParts, type Operations, type Public } from '@/app/featureParts';
import type { ViewModelClass } from '@/app/ngApp';
import { AdBuilderState } from './adBuilderState';
import { AdDetailPart } from './parts/adDetailPart';
import { AdMapsPart } from './parts/adMapsPart';
import { CategoryPart } from './parts/categoryPart';
import { ChatsPart } from './parts/chatsPart';
import { FieldPickersPart } from './parts/fieldPickersPart';
import { ListPart } from './parts/listPart';
import { LocationPart } from './parts/locationPart';
import { NavigationPart } from './parts/navigationPart';
import { PaymentsPart } from './parts/paymentsPart';
import { ScreenPart } from './parts/screenPart';
import { EditorPart } from './parts/editorPart';
import { EditorPickersPart } from './parts/editorPickersPart';
import { EditorValidationPart } from './parts/editorValidationPart';
import { EditorDraftPart } from './parts/editorDraftPart';
import { AdImagesPart } from './parts/adImagesPart';
import { AdSubmissionPart } from './parts/adSubmissionPart';
import { MyAdsPart } from './parts/myAdsPart';

/**
 * The parts of the controller, one concern each; lifecycle calls reach them in this order. A new
 * part is its file, its entry here and its entry in the type below.
 */
const PARTS = [
  ScreenPart,
  NavigationPart,
  ListPart,
  CategoryPart,
  FieldPickersPart,
  LocationPart,
  AdDetailPart,
  AdMapsPart,
  ChatsPart,
  PaymentsPart,
  EditorPart,
  EditorPickersPart,
  EditorValidationPart,
  EditorDraftPart,
  AdImagesPart,
  AdSubmissionPart,
  MyAdsPart,
];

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
    Public<LocationPart>,
    Public<AdDetailPart>,
    Public<AdMapsPart>,
    Public<ChatsPart>,
    Public<PaymentsPart>,
    Public<EditorPart>,
    Public<EditorPickersPart>,
    Public<EditorValidationPart>,
    Public<EditorDraftPart>,
    Public<AdImagesPart>,
    Public<AdSubmissionPart>,
    Public<MyAdsPart> {}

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
