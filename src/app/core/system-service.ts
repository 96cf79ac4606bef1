import { Injectable, inject, signal } from '@angular/core';
import {
  Observable,
  catchError,
  defer,
  exhaustMap,
  firstValueFrom,
  of,
  shareReplay,
  switchMap,
  takeWhile,
  timer,
} from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiService } from './api-service';
import { CategoryService } from './category-service';
import { PageReload, SessionNotes } from './device/device';
import { LocationService } from './location-service';
import { idRecordListOf, isRecord } from './models/record-guard';
import { SystemData } from './models/system-data.model';
import { StorageKey, StorageService } from './storage-service';
import { ToastService } from './toast-service';

export const SYSTEM_DATA_KEY = StorageKey.systemData;
const SYSTEM_PATH = 'system';
export const UPDATE_TOAST_DURATION = 7000;
/** Counted from the version answer, so the banner's countdown ends before the page goes. */
export const FORCED_UPDATE_DELAY = 12000;
/** Session note: the server version this tab last reloaded for. */
export const UPDATE_RELOAD_NOTE = 'vemo-update-reloaded-for';
/** How long the preload's "system" answer may serve the version check of the same start. */
export const STARTUP_ANSWER_AGE = 30000;
/** How often a screen waiting for the reference lists reads the store again. */
export const STORE_POLL_DELAY = 1000;

export type ReferenceList = 'countries' | 'cities' | 'categories';

const REFERENCE_KEYS: Record<ReferenceList, string> = {
  countries: StorageKey.countries,
  cities: StorageKey.cities,
  categories: StorageKey.categories,
};

function firstRecord(answer: unknown): SystemData | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  return systemRecordOf(answer[0]);
}

function systemRecordOf(value: unknown): SystemData | null {
  return isRecord(value) ? (value as unknown as SystemData) : null;
}

/** The server's system record, the version check with its forced web update, and the preload. */
@Injectable({ providedIn: 'root' })
export class SystemService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly categoryService = inject(CategoryService);
  private readonly locationService = inject(LocationService);
  private readonly toastService = inject(ToastService);
  private readonly pageReload = inject(PageReload);
  private readonly notes = inject(SessionNotes);
  private readonly updateFlag = signal(false);
  private readonly reloadSpent = signal(false);
  /** Cached lists whose preload request is on its way. */
  private readonly fetching = new Set<string>();
  /**
   * The preload's read of "system", for the tab shell's version check a moment later: start-up
   * would otherwise send the same request twice. Taken once; a later check reads again.
   */
  private startupRead: { read: Observable<unknown>; at: number } | null = null;

  /** The build's version text. */
  readonly appVersion: string = environment.appVersion;
  /** True once a version check found the server's release differs from this build. */
  readonly availableUpdate = this.updateFlag.asReadonly();
  /**
   * True when this tab has already reloaded for the server's version and the host still serves the
   * old build: another reload would only sign the user out again, so the web banner stays without a
   * countdown and nothing is cleared.
   */
  readonly updateReloadSpent = this.reloadSpent.asReadonly();

  constructor() {
    void this.getStaticData();
  }

  /** GET "system"; the first record, when there is one, is stored before the list is delivered. */
  getSystemData(): Observable<SystemData[]> {
    return this.systemListOf(this.api.get<unknown>(SYSTEM_PATH));
  }

  private systemListOf(read: Observable<unknown>): Observable<SystemData[]> {
    return read.pipe(
      switchMap(async (answer) => {
        const record = firstRecord(answer);
        if (record) await this.storage.setJson(SYSTEM_DATA_KEY, record);
        return Array.isArray(answer)
          ? answer.filter(isRecord).map((entry) => entry as unknown as SystemData)
          : [];
      }),
    );
  }

  /** The root address of shared links; fails when it can be neither read nor fetched. */
  async getRacineToshare(): Promise<string> {
    const stored = await this.storedRecord();
    if (stored) return stored.racineLink;
    const record = firstRecord(await firstValueFrom(this.getSystemData()));
    if (!record) throw new Error('System record missing');
    return record.racineLink;
  }

  /** The tax percent as a number (NaN for a value that is not one). */
  async getInvoiceTaxes(): Promise<number> {
    const stored = await this.storedRecord();
    if (stored) return Number(stored.invoiceTaxes);
    let record: SystemData | null;
    try {
      record = firstRecord(await firstValueFrom(this.getSystemData()));
    } catch (error) {
      console.error('Error fetching system data:', error);
      throw new Error('Failed to fetch system data');
    }
    if (!record) throw new Error('Failed to fetch system data');
    void this.getStaticData();
    return Number(record.invoiceTaxes);
  }

  /**
   * Compares the server's version with this build's; any difference counts. A web build then warns
   * and, 12000 ms after the answer, clears the whole store and reloads. Never fails.
   */
  checkIfNeedToUpdate(): Observable<boolean> {
    return defer(() => this.takeStartupRead() ?? this.api.get<unknown>(SYSTEM_PATH)).pipe(
      switchMap(async (answer) => {
        const record = firstRecord(answer);
        if (!record) {
          console.error('Error to get version:', 'no system record');
          this.updateFlag.set(false);
          return false;
        }
        await this.storage.setJson(SYSTEM_DATA_KEY, record);
        if (String(record.appVersion) === this.appVersion) {
          this.updateFlag.set(false);
          return false;
        }
        const version = String(record.appVersion);
        const spent =
          environment.plateforme === 'web' && this.notes.get(UPDATE_RELOAD_NOTE) === version;
        this.reloadSpent.set(spent);
        this.updateFlag.set(true);
        if (environment.plateforme === 'web' && !spent) this.forceWebUpdate(version);
        return true;
      }),
      catchError((error) => {
        console.error('Error to get version:', error);
        this.updateFlag.set(false);
        return of(false);
      }),
    );
  }

  /** Completes at once; the tab shell calls it before it watches `availableUpdate`. */
  comparAppVersion(): void {
    // Nothing to do: the flag is set by checkIfNeedToUpdate.
  }

  /**
   * Starts fetching each missing reference list and the system record. Only the stored texts are
   * awaited; callers that need the lists read the store again later.
   */
  async getStaticData(): Promise<void> {
    if (!(await this.listCached(StorageKey.countries, 3))) {
      this.fetchOnce(StorageKey.countries, () => this.locationService.getCountries());
    }

    if (!(await this.listCached(StorageKey.cities, 2))) {
      this.fetchOnce(StorageKey.cities, () => this.locationService.getCities());
    }

    if (!(await this.listCached(StorageKey.categories, 2))) {
      this.fetchOnce(StorageKey.categories, () =>
        firstValueFrom(this.categoryService.getCategories()).catch((error) =>
          console.error('Categories not fetched', error),
        ),
      );
    }

    const system = await this.storage.getStorage(SYSTEM_DATA_KEY);
    if (!system.value) {
      this.fetchOnce(SYSTEM_DATA_KEY, () => {
        const read = this.api.get<unknown>(SYSTEM_PATH).pipe(shareReplay(1));
        this.startupRead = { read, at: Date.now() };
        return firstValueFrom(this.systemListOf(read)).catch((error) =>
          console.error('System record not fetched', error),
        );
      });
    }
  }

  private takeStartupRead(): Observable<unknown> | null {
    const kept = this.startupRead;
    this.startupRead = null;
    return kept && Date.now() - kept.at <= STARTUP_ANSWER_AGE ? kept.read : null;
  }

  /**
   * Starts the preload, then reads the store `firstCheck` ms later and every `STORE_POLL_DELAY`
   * after, until each of `lists` is stored: the preload only starts its requests. Emits false for
   * each read that still misses a list, then true, and completes; with the server unreachable it
   * never completes, so the caller's own watchdog says so. Unsubscribing ends the polling.
   */
  whenReferenceListsStored(
    lists: readonly ReferenceList[],
    firstCheck = STORE_POLL_DELAY,
  ): Observable<boolean> {
    return defer(() => this.getStaticData()).pipe(
      switchMap(() => timer(firstCheck, STORE_POLL_DELAY)),
      exhaustMap(() => this.listsStored(lists)),
      takeWhile((stored) => !stored, true),
    );
  }

  private async listsStored(lists: readonly ReferenceList[]): Promise<boolean> {
    for (const list of lists) {
      if (!(await this.storage.getJson(REFERENCE_KEYS[list], idRecordListOf)).value) return false;
    }
    return true;
  }

  /**
   * A cached list: a text of at least `minLength` characters that is a list of records. A damaged
   * text counts as missing, or the screens that wait for the list would wait for ever.
   */
  private async listCached(key: string, minLength: number): Promise<boolean> {
    const { value: text } = await this.storage.getStorage(key);
    if (!text || text.length < minLength) return false;
    return (await this.storage.getJson(key, idRecordListOf)).value !== null;
  }

  /**
   * Start-up runs the preload twice in a row (service creation, then the root screen): a list
   * whose request is still on its way is not asked for again.
   */
  private fetchOnce(key: string, fetch: () => Promise<unknown>): void {
    if (this.fetching.has(key)) return;
    this.fetching.add(key);
    void fetch().finally(() => this.fetching.delete(key));
  }

  private forceWebUpdate(version: string): void {
    void this.toastService.presentTranslatedToast(
      'update.updateMessage',
      'top',
      'warning',
      UPDATE_TOAST_DURATION,
    );
    setTimeout(() => {
      this.notes.set(UPDATE_RELOAD_NOTE, version);
      this.storage
        .clearStorage()
        .catch((error) => console.error('Store not cleared before the update', error))
        .finally(() => this.pageReload.reload());
    }, FORCED_UPDATE_DELAY);
  }

  private async storedRecord(): Promise<SystemData | null> {
    return (await this.storage.getJson(SYSTEM_DATA_KEY, systemRecordOf)).value;
  }
}
