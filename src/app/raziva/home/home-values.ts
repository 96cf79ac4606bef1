import { Category } from '../../core/models/category.model';
import { EventListItem } from '../../core/models/event-record.model';
import { PlaceName } from '../../core/models/place.model';
import { CarouselOptions } from '../../shared/ui/carousel';

export const WATCHDOG_DELAY = 20000;
export const RELOAD_DELAY = 3000;
export const STATUS_BAR_COLOR = '#1b5729';
/**
 * Cards a row shows at first: more than the phone's 1.5 in view. The others follow a few at a
 * time, so a row of a hundred events shows as soon as one of five and no task runs long.
 */
export const FIRST_SLIDES = 4;
export const MORE_SLIDES = 4;
export const SLIDE_STEP_DELAY = 100;
/** After the rows have come, the event page's code is fetched this much later, once home rests. */
export const EVENT_CODE_DELAY = 1000;

/**
 * Carousel of the category rows (and their skeletons), by the width the app is shown at. The rows
 * span the whole app, so their own width is that width: on a phone the viewport, on the web the
 * app's column beside the welcome frame (the browser window would squeeze 4.7 cards into it).
 */
export const cardConfig: CarouselOptions = {
  slidesPerView: 1.3,
  spaceBetween: 20,
  autoplayDelay: 3000,
  breakpoints: {
    360: { slidesPerView: 1.5 },
    400: { slidesPerView: 1.5 },
    450: { slidesPerView: 1.7 },
    500: { slidesPerView: 1.7 },
    550: { slidesPerView: 2.1 },
    600: { slidesPerView: 2.3 },
    650: { slidesPerView: 2.5 },
    700: { slidesPerView: 2.8 },
    800: { slidesPerView: 3 },
    850: { slidesPerView: 3.3 },
    900: { slidesPerView: 3.5 },
    950: { slidesPerView: 3.7 },
    1000: { slidesPerView: 4 },
    1200: { slidesPerView: 4.7 },
    1400: { slidesPerView: 5.5 },
    1500: { slidesPerView: 6 },
    1560: { slidesPerView: 6.5 },
    1700: { slidesPerView: 6.7 },
    1800: { slidesPerView: 7 },
  },
};

export interface CategoryRow extends Category {
  eventData: EventListItem[];
}

/** A row with the cards it shows so far. */
export interface ShownRow {
  row: CategoryRow;
  slides: EventListItem[];
}

/** Every row with at most `limit` of its cards. */
export function rowsShown(rows: readonly CategoryRow[], limit: number): ShownRow[] {
  return rows.map((row) => ({
    row,
    slides: row.eventData.length > limit ? row.eventData.slice(0, limit) : row.eventData,
  }));
}

export interface HomeState {
  networkError: boolean;
  /** A row was added, or every row request was answered, since the last load began. */
  loaded: boolean;
  loadingData: boolean;
  signedIn: boolean;
  featuredCount: number;
}

/** Which parts of the screen show. */
export function homeParts(state: HomeState) {
  const { networkError: error, loaded } = state;
  return {
    cityLine: state.signedIn,
    welcome: !state.signedIn && !error && loaded,
    featured: state.featuredCount >= 2,
    networkPanel: error && !loaded,
    categoryButtons: !error && loaded,
    skeletons: state.loadingData && !error,
    rows: !state.loadingData,
  };
}

/** The badge text: nothing for no count or 0, "+9" from 100 on. */
export function badgeText(count: number | null | undefined): string {
  if (!count || count < 1) return '';
  return count >= 100 ? '+9' : String(count);
}

/** Category icons are ionicons names from the server, drawn from the copied SVG files. */
export function categoryIconSrc(name: string | null | undefined): string | undefined {
  return name && /^[a-z0-9-]+$/.test(name) ? `svg/${name}.svg` : undefined;
}

export function placeName(place: PlaceName | string | null | undefined): string {
  return place && typeof place === 'object' ? (place.name ?? '') : '';
}
