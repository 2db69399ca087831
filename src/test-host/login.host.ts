import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { LoginPage, type LoginParams } from '../pages/login/login.page';
import { UserService } from '../providers/state/user-service';
import { Modals } from '../providers/ui/overlays';
import { param } from './query';

// Opens the sign-in modal as its openers do and shows what they would see once it has closed.
// "?from=" becomes the modal's `from`.
@Component({
  selector: 'host-login',
  template: `
    <ion-content>
      <button id="open" type="button" (click)="open()">open</button>
      <span id="state">{{ state() }}</span>
      <pre id="user">{{ user() }}</pre>
    </ion-content>
  `,
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginHost {
  readonly state = signal('closed');
  readonly user = signal('');
  private readonly modals = inject(Modals);
  private readonly userService = inject(UserService);

  async open(): Promise<void> {
    const params: LoginParams = {};
    const from = param('from');
    if (from !== null) params.from = from;
    const modal = await this.modals.create({ component: LoginPage, componentProps: { ...params } });
    await modal.present();
    this.state.set('open');
    await modal.onDidDismiss();
    const u = this.userService;
    this.user.set(
      JSON.stringify({
        isAuthenticated: u.isAuthenticated,
        id: u.id,
        email: u.email,
        name: u.name,
        first_name: u.first_name,
        last_name: u.last_name,
        username: u.username,
        gender: u.gender,
        birthday: u.birthday,
        avatar_url: u.avatar_url,
      }),
    );
    this.state.set('closed');
  }
}
