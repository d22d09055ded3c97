import { AfterViewInit, ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject, input, output, signal, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { TranslatePipe } from '@ngx-translate/core';
import { logFailure } from '../api/failure-log';
import { LANGUAGE_CODES, type LanguageCode, languageTagOf } from '../rules/language';
import { APP_CONFIG } from '../services/app-config';
import { StringsService } from '../services/strings.service';
import { FeedbackService } from '../services/feedback.service';
import { whenIdle } from '../boot/when-idle';
import { MenuActions } from './menu-actions';
import type { MenuEntry } from './menu-entries';
import { SideMenus } from './side-menus';

/** Each language by its own name, the same in every table. */
const LANGUAGE_NAMES: Record<LanguageCode, string> = { pt: 'Português', en: 'English', es: 'Español' };

/** The logged-in and the visitor side menu, with the user's header, the language choice and the version. */
@Component({
  selector: 'app-side-menus',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, IonList, IonItem, IonLabel, NgTemplateOutlet, TranslatePipe],
  // The menus' actions open dialogs of their own; the root provides none (its code is not in the start).
  providers: [FeedbackService, MenuActions],
  templateUrl: './side-menus.component.html',
  styleUrl: './side-menus.component.scss',
})
export class SideMenusComponent implements AfterViewInit {
  private readonly actions = inject(MenuActions);
  private readonly menus = inject(SideMenus);

  readonly entries = input.required<MenuEntry[]>();
  readonly quantity = input(0);
  readonly userName = input('');
  readonly taxId = input('');
  readonly photo = input('');
  readonly photoFailed = output<void>();

  protected readonly version = inject(APP_CONFIG).version;
  protected readonly language = inject(StringsService).language;
  protected readonly languages = LANGUAGE_CODES.map((code) => ({ code, name: LANGUAGE_NAMES[code], tag: languageTagOf(code) }));
  /** The entries are drawn a moment after the menu itself (or as it opens), so neither step holds the phone long. */
  protected readonly listDrawn = signal(false);
  protected readonly loggedIn = this.menus.loggedIn;
  private readonly menu = viewChild<IonMenu, ElementRef<HTMLIonMenuElement>>(IonMenu, { read: ElementRef });
  private readonly changes = inject(ChangeDetectorRef);

  ngAfterViewInit(): void {
    void this.menus.enableForSession().catch(logFailure);
    if (this.menus.menusArrived(() => this.openWhenReady())) void this.openWhenReady().catch(logFailure);
    else whenIdle(() => this.listDrawn.set(true));
  }

  protected openPage(entry: MenuEntry): Promise<void> {
    return this.actions.run(entry.action);
  }

  protected logout(): Promise<void> {
    return this.actions.logout();
  }

  protected login(): Promise<void> {
    return this.actions.login();
  }

  protected chooseLanguage(code: LanguageCode): Promise<void> {
    return this.actions.chooseLanguage(code);
  }

  protected showFaq(): Promise<void> {
    return this.actions.showFaq();
  }

  /** The tap that fetched the menus opens the one that fits the session. */
  private async openWhenReady(): Promise<void> {
    await this.menus.enableForSession();
    // Draws the menu of the session and its entries now.
    this.listDrawn.set(true);
    this.changes.detectChanges();
    await customElements.whenDefined('ion-menu');
    // Drawn and registered with Ionic's menu controller by the next frame.
    await new Promise((frame) => requestAnimationFrame(frame));
    await this.menu()?.nativeElement.open();
  }
}
