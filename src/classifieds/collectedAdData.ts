/*
 * Describes the ad editor's collected state together with the outcome of its checks, and turns the
 * map marker's text into a point. The record carries its own validity, so a reader gets the values
 * and the errors in one piece.
 */
import type { ValidationError } from './adValidation';
import type { ChosenCategory, ChosenLocation, EditorImage } from './editorTypes';
import type { FieldValue } from './editorValues';
import type { BreadcrumbEntry } from './types';

/** Everything the editor holds about the ad, with the result of its checks. */
export interface CollectedAdData {
  category: ChosenCategory | null;
  location: ChosenLocation | null;
  category_id: number | string | null;
  location_id: number | string | null;
  title: string;
  description: string;
  image_files: EditorImage[];
  main_image_file: EditorImage | null;
  selected_images: EditorImage[];
  images_count: number;
  field_values: FieldValue[];
  raw_field_values: Record<string, unknown>;
  checkbox_values: Record<string, Record<string, boolean>>;
  latitude: number | null;
  longitude: number | null;
  show_exact_location: boolean;
  created_at: string;
  page_data: {
    category_breadcrumb: BreadcrumbEntry[];
    location_breadcrumb: BreadcrumbEntry[];
    current_category_id: number | string | null;
    current_location_id: number | string | null;
  };
  is_valid: boolean;
  validation_errors: ValidationError[];
}

/** The editor marker's point from its "latitude,longitude" text; none before the map placed it. */
export function markerPoint(location: string): { lat: number; lng: number } | undefined {
  // Both halves must read as finite numbers: "32.6,51.7" gives lat 32.6 and lng 51.7, while an
  // empty text or "32.6" alone gives undefined. Zero is finite, so a point on the equator is kept.
  const [lat, lng] = (location ?? '').split(',').map((part) => parseFloat(part));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat: lat!, lng: lng! } : undefined;
}
