import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
export type { AddressFormParams } from './address-params';
export { toAddressFormParams } from './address-params';
export type { AddressBookEntry, AddressInfo } from '../../providers/stored/address-book';

@Component({
  selector: 'page-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '',
})
export class AddressPage {}
