import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { ViewWillLeave } from '@ionic/angular/common';

import { ONLINE_COUNTRY_NAME } from '../../core/models/country.model';
import { isErrorRecord } from '../../core/models/error-record.model';
import { EventRecord } from '../../core/models/event-record.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { ToastKind, ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { EVENT_FORM_PARTS } from '../event-form/event-form-parts';
import { removeNullFields } from '../../core/form-body';
import { EditForm, buildEditForm } from './edit-form';
import { AppHistory } from '../../core/device/app-history';

/** The edit route's parameter: the event id, optionally followed by "&&" and more text. */
export function editedEventId(parameter: string | null | undefined): string {
  return (parameter ?? '').split('&&')[0];
}

@Component({
  selector: 'app-edit-event',
  imports: [...EVENT_FORM_PARTS, IonButtons],
  providers: [ScreenToolkit],
  templateUrl: './edit-event-page.html',
  styleUrl: './edit-event-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditEventPage implements OnInit, ViewWillLeave {
  private readonly screen = inject(ScreenToolkit);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  private readonly userService = inject(UserService);
  private readonly razivAervice = inject(RazivAervice);
  private readonly toastService = inject(ToastService);

  protected readonly currentUserId = signal<string | false>(false);
  /** The edited event; offline when it could not be read at all (no answer from the server). */
  private readonly load = new ScreenLoad<EventRecord>();
  protected readonly eventData = this.load.value;
  protected readonly form = signal<EditForm>(buildEditForm());
  protected readonly waitingEventData = this.load.waitingData;
  protected readonly networkError = this.load.networkError;
  protected readonly wating = signal(false);

  protected readonly isOnline = computed(
    () => this.eventData()?.countryId?.name === ONLINE_COUNTRY_NAME,
  );

  ngOnInit(): void {
    void this.getCurrentUser();
  }

  ionViewWillLeave(): void {
    this.screen.stop();
  }

  async getCurrentUser(): Promise<void> {
    let id: string | null = null;
    try {
      id = await this.userService.getCurrentUserId();
    } catch (error) {
      console.error('User id not read', error);
    }
    if (!id) {
      void this.router.navigateByUrl('/tabs', { replaceUrl: true });
      return;
    }
    this.currentUserId.set(id);
    this.getEvent();
  }

  getEvent(): void {
    const id = editedEventId(this.route.snapshot.paramMap.get('id'));
    this.load.loading();
    this.screen.request(this.razivAervice.getEventDatas(id), {
      next: (event) => {
        if (!event || event.autor !== this.currentUserId()) {
          void this.router.navigateByUrl('/tabs', { replaceUrl: true });
          return;
        }
        this.form.set(buildEditForm(event));
        this.load.ready(event);
      },
      error: (error) => {
        console.error('Event not read', error);
        this.load.offline();
      },
    });
  }

  async onSubmit(): Promise<void> {
    if (this.wating()) return;
    const event = this.eventData();
    if (!this.currentUserId() || !event) {
      await this.toast('auth.needToConnect', 'info');
      this.appHistory.backOr('/tabs');
      return;
    }
    const form = this.form();
    if (form.invalid) {
      form.markAllAsTouched();
      await this.toast('event.verifyFields', 'info');
      return;
    }
    this.wating.set(true);
    const body = removeNullFields(form.getRawValue());
    this.screen.request(this.razivAervice.updateEventData(body, event._id), {
      next: (answer) => {
        this.wating.set(false);
        if (isErrorRecord(answer)) {
          void this.toast('event.error', 'danger');
          return;
        }
        void this.toast('event.saved', 'success');
        void this.router.navigate(['/tabs/raziva', event._id], { replaceUrl: true });
      },
    });
  }

  protected backClicked(): void {
    this.appHistory.backOr('/tabs');
  }

  private toast(key: string, kind: ToastKind): Promise<void> {
    return this.toastService.presentTranslatedToast(key, 'top', kind);
  }
}
