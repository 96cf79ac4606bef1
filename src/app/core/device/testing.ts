import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';
import { AppHistory } from './app-history';
import {
  AppExit,
  Clipboard,
  KeyValueStore,
  PageReload,
  SessionNotes,
  ShareContent,
  ShareSheet,
  StatusBarColor,
  SystemBrowser,
  isWebAddress,
} from './device';

/** In-memory fakes of the device layer for unit tests. */

@Injectable()
export class MemoryKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

@Injectable()
export class FakePageReload extends PageReload {
  count = 0;
  reload(): void {
    this.count++;
  }
}

@Injectable()
export class MemorySessionNotes extends SessionNotes {
  readonly data = new Map<string, string>();
  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

@Injectable()
export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];
  readonly appLinks: string[] = [];
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
  async openApp(url: string): Promise<boolean> {
    this.appLinks.push(url);
    return true;
  }
}

@Injectable()
export class FakeShareSheet extends ShareSheet {
  available = true;
  readonly shared: ShareContent[] = [];
  async canShare(): Promise<boolean> {
    return this.available;
  }
  async share(content: ShareContent): Promise<boolean> {
    if (!this.available) return false;
    this.shared.push(content);
    return true;
  }
}

@Injectable()
export class FakeStatusBar extends StatusBarColor {
  color: string | null = null;
  async setBackgroundColor(color: string): Promise<void> {
    this.color = color;
  }
}

@Injectable()
export class FakeAppExit extends AppExit {
  exits = 0;
  exit(): void {
    this.exits++;
  }
}

@Injectable()
export class FakeClipboard extends Clipboard {
  works = true;
  text: string | null = null;
  async write(text: string): Promise<boolean> {
    if (!this.works) return false;
    this.text = text;
    return true;
  }
}

export function provideFakeDevice(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: KeyValueStore, useClass: MemoryKeyValueStore },
    { provide: PageReload, useClass: FakePageReload },
    { provide: SessionNotes, useClass: MemorySessionNotes },
    { provide: SystemBrowser, useClass: FakeSystemBrowser },
    { provide: ShareSheet, useClass: FakeShareSheet },
    { provide: StatusBarColor, useClass: FakeStatusBar },
    { provide: AppExit, useClass: FakeAppExit },
    { provide: Clipboard, useClass: FakeClipboard },
  ]);
}

/** The browser history as a back control sees it: `earlier` says whether back stays in the app. */
@Injectable()
export class FakeAppHistory extends AppHistory {
  earlier = true;
  /** Each back taken: 'back' for a step back, else the path gone to. */
  readonly went: string[] = [];
  hasEarlierEntry(): boolean {
    return this.earlier;
  }
  override backOr(path: string): void {
    this.went.push(this.earlier ? 'back' : path);
  }
}
