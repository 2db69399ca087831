import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
export type { AddressPickResult } from './address-pick';
export { toAddressPickResult } from './address-pick';

@Component({
  selector: 'page-address-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '',
})
export class AddressListPage {}
