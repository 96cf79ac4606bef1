import {
  EnvironmentProviders,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { EdgeToEdge } from '@capawesome/capacitor-android-edge-to-edge-support';
import { AppHistory } from './app-history';

/**
 * The device layer: everything that touches the phone or the browser window goes through these
 * classes, so screens stay testable and the web build needs no native shell. Each abstract class is
 * its own injection token; `provideDevice()` binds the real implementations and `testing.ts` the fakes.
 */

/** The key-value preferences store (native storage on phones, localStorage on the web). */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

/** Reloads the whole page; one injectable so tests can count reloads. */
export abstract class PageReload {
  abstract reload(): void;
}

/**
 * Notes that outlive a reload of the page but not the browser tab (session storage on the web):
 * what a reload must remember without it becoming lasting account state.
 */
export abstract class SessionNotes {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}

/** Opens outside addresses in the system browser. Only http: and https: addresses are opened. */
export abstract class SystemBrowser {
  /** Resolves true when the address was handed to the browser. */
  abstract open(url: string): Promise<boolean>;
  /** Hands a mailto:/tel:/whatsapp address to the app that serves it. */
  abstract openApp(url: string): Promise<boolean>;
}

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

/** The platform share sheet. */
export abstract class ShareSheet {
  abstract canShare(): Promise<boolean>;
  /** Resolves true once the sheet was shown; false when sharing is not available or failed. */
  abstract share(content: ShareContent): Promise<boolean>;
}

export abstract class StatusBarColor {
  abstract setBackgroundColor(color: string): Promise<void>;
}

export abstract class AppExit {
  abstract exit(): void;
}

/** The system clipboard. */
export abstract class Clipboard {
  /** Resolves whether the text really reached the clipboard. */
  abstract write(text: string): Promise<boolean>;
}

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const APP_SCHEMES = ['mailto:', 'tel:', 'https:', 'http:', 'whatsapp:'];

@Injectable()
class CapacitorKeyValueStore extends KeyValueStore {
  // In a browser the plugin would fetch its web implementation on the first read, one more round
  // trip before the start-up knows anything stored: the same implementation comes with the app.
  private readonly preferences: PreferencesPlugin = Capacitor.isNativePlatform()
    ? Preferences
    : new PreferencesWeb();

  async get(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await this.preferences.clear();
  }
}

@Injectable()
class WindowReload extends PageReload {
  reload(): void {
    window.location.reload();
  }
}

@Injectable()
class WindowSessionNotes extends SessionNotes {
  // Storage may be refused (privacy settings): then nothing is remembered, which is never worse
  // than before the note existed.
  get(key: string): string | null {
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      return null;
    }
  }
  set(key: string, value: string): void {
    try {
      window.sessionStorage.setItem(key, value);
    } catch {
      // See above.
    }
  }
  remove(key: string): void {
    try {
      window.sessionStorage.removeItem(key);
    } catch {
      // See above.
    }
  }
}

@Injectable()
class CapacitorSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url, toolbarColor: '#1b5729' });
    } else {
      window.open(url, '_blank', 'noopener');
    }
    return true;
  }
  async openApp(url: string): Promise<boolean> {
    let protocol: string;
    try {
      protocol = new URL(url).protocol;
    } catch {
      return false;
    }
    if (!APP_SCHEMES.includes(protocol)) return false;
    window.open(url, '_system', 'noopener');
    return true;
  }
}

@Injectable()
class CapacitorShareSheet extends ShareSheet {
  async canShare(): Promise<boolean> {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  }
  async share(content: ShareContent): Promise<boolean> {
    try {
      await Share.share(content);
      return true;
    } catch (error) {
      console.error('Sharing failed', error);
      return false;
    }
  }
}

@Injectable()
class CapacitorStatusBar extends StatusBarColor {
  async setBackgroundColor(color: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      // Up to Android 14 and on iOS the bar takes the colour itself; from Android 15 on the app is
      // drawn edge to edge and EdgeToEdge paints the colour behind the transparent bar.
      await StatusBar.setBackgroundColor({ color });
      if (Capacitor.getPlatform() === 'android') await EdgeToEdge.setStatusBarColor({ color });
    } catch (error) {
      console.error('Status bar colour not set', error);
    }
  }
}

@Injectable()
class CapacitorAppExit extends AppExit {
  exit(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }
}

@Injectable()
class NavigatorClipboard extends Clipboard {
  async write(text: string): Promise<boolean> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Fall through to the selection copy, which works without the clipboard permission.
    }
    return copyWithSelection(text);
  }
}

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function provideDevice(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: KeyValueStore, useClass: CapacitorKeyValueStore },
    { provide: PageReload, useClass: WindowReload },
    { provide: SessionNotes, useClass: WindowSessionNotes },
    { provide: SystemBrowser, useClass: CapacitorSystemBrowser },
    { provide: ShareSheet, useClass: CapacitorShareSheet },
    { provide: StatusBarColor, useClass: CapacitorStatusBar },
    { provide: AppExit, useClass: CapacitorAppExit },
    { provide: Clipboard, useClass: NavigatorClipboard },
    // Started before the first navigation, which overwrites the state a reload kept.
    provideAppInitializer(() => void inject(AppHistory)),
  ]);
}
