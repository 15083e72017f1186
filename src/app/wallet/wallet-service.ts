import { HttpClient } from '@angular/common/http';
import { Injectable, type Signal, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RegistryService } from '../core/registry/registry-service';

/** The wallet as the back end sends it (member `wallet` of the wallet answer). */
export type WalletRecord = Record<string, unknown>;

/** Owner of the logged-in user's wallet. */
@Injectable({ providedIn: 'root' })
export class WalletService {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService);

  private readonly record = signal<WalletRecord>({});
  readonly wallet = this.record.asReadonly();

  /**
   * Fetches the wallet. An answer without `wallet` fails; an HTTP failure is logged and settles
   * with the wallet unchanged, so the start goes on without it.
   */
  async getWallet(): Promise<WalletRecord> {
    const base = this.registry.getRegistryObj().urlBaseSecure ?? '';
    let answer: { wallet?: WalletRecord } | null;
    try {
      answer = await firstValueFrom(
        this.http.get<{ wallet?: WalletRecord }>(`${base}/ajax/index/get-wallet-details`, { params: { bonuses: '1' } }),
      );
    } catch (failure) {
      console.error('wallet request failed', failure);
      return this.record();
    }
    if (!answer || typeof answer.wallet !== 'object' || answer.wallet === null) {
      throw new Error('the wallet answer has no wallet');
    }
    this.record.set(answer.wallet);
    return answer.wallet;
  }

  // Trading engine's view of the wallet.
  /** the wallet's currency (its `baseCurrency`); '' before a wallet arrives */
  readonly currency: Signal<string> = computed(() => {
    const currency = this.record()['baseCurrency'];
    return typeof currency === 'string' ? currency : '';
  });

  /** Takes an accepted stake off the free money: cash first, then bonus, with no floor. */
  reserve(stake: number): void {
    this.record.update((wallet) => {
      const amount = Number(stake) || 0;
      const cash = Number(wallet['availableCash']) || 0;
      const bonus = Number(wallet['availableBonus']) || 0;
      const shortfall = cash - amount < 0 ? amount - cash : 0;
      return {
        ...wallet,
        availableCash: shortfall > 0 ? 0 : cash - amount,
        availableBonus: bonus - shortfall,
        reserved: (Number(wallet['reserved']) || 0) + amount,
      };
    });
  }
}
