/*
 * Holds the banners, replaced whole by each successful load. A failed load is dropped, so the
 * earlier banners stay and the caller's promise still resolves.
 */
import type { WireRecord } from '../models/wire';
import { BannerService } from '../services/banner_service';
import { StateHolder } from './change_notifier';

export class BannerProvider extends StateHolder {
  banners: WireRecord[] = [];

  constructor(readonly service = new BannerService()) {
    super();
  }

  get(): Promise<void> {
    return this.quietFetch('banners', () => this.service.get(), { notifyBefore: true });
  }
}
