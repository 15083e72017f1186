import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RegistryService } from '../core/registry/registry-service';
import { currencySymbolString } from './currency-symbol-string';
import {
  EMPTY_WALLET,
  type Bonus,
  type WalletRecord,
  isFilledWallet,
  readWallet,
  reserveStake,
  selectBonus,
} from './wallet-record';

export type { Bonus, Wallet, WalletRecord } from './wallet-record';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Owner of the logged-in user's wallet: every holder reads `wallet`, every change goes through here. */
@Injectable({ providedIn: 'root' })
export class WalletService {
  private readonly http = inject(HttpClient);
  private readonly registry = inject(RegistryService);

  private readonly record = signal<WalletRecord>(EMPTY_WALLET);
  /** the wallet of the last successful fetch, as lowered and selected since; empty when logged out */
  readonly wallet = this.record.asReadonly();
  /** the wallet's currency, a key of the registry's currenciesInfo ('' before a fetch) */
  readonly currency = computed(() => this.record().currency ?? '');

  private url(path: string): string {
    return `${this.registry.getRegistryObj().urlBaseSecure ?? ''}${path}`;
  }

  private loggedIn(): boolean {
    return this.registry.getRegistryObj().loggedIn === true;
  }

  /**
   * Fetches the wallet and resolves with it. An answer without `wallet` fails (the start stops);
   * an HTTP failure is logged and settles with the failure, the wallet held as it was, so the
   * start goes on without it.
   */
  async getWallet(): Promise<WalletRecord | HttpErrorResponse> {
    if (!this.loggedIn()) return this.record();
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.http.get(this.url('/ajax/index/get-wallet-details'), { params: { bonuses: '1' } }));
    } catch (failure) {
      if (!(failure instanceof HttpErrorResponse)) throw failure;
      console.error('wallet request failed', failure);
      return failure;
    }
    const sent = isRecord(answer) ? answer['wallet'] : undefined;
    if (!isRecord(sent)) throw new Error('the wallet answer has no wallet');
    const wallet = readWallet(sent, this.registry.getRegistryObj().practiceExpirationDate);
    this.record.set(wallet);
    return wallet;
  }

  /** Lowers the free money by a stake the back end accepted; the next fetch replaces the result. */
  reserve(stake: number): void {
    const wallet = this.record();
    if (!this.loggedIn() || !isFilledWallet(wallet) || !Number.isFinite(stake)) return;
    this.record.set(reserveStake(wallet, stake));
  }

  /**
   * Asks the back end to count the traded volume towards `bonus`, and resolves with its answer.
   * Only an answer whose `success` is not false makes it the active bonus; a refusal is logged
   * and changes nothing. An HTTP failure is logged and rejects.
   */
  async setActiveBonus(bonus: Bonus): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.http.post(this.url('/ajax/user/select-bonus-for-volume'), { bonusID: bonus.bonusID, typeID: bonus.typeID }),
      );
    } catch (failure) {
      console.error('bonus selection failed', failure);
      throw failure;
    }
    if (isRecord(answer) && answer['success'] === false) {
      console.error('bonus selection refused', answer['message']);
      return answer;
    }
    const wallet = this.record();
    if (isFilledWallet(wallet)) {
      const index = wallet.bonusesDetails.findIndex(
        (entry) => entry === bonus || (entry.bonusID === bonus.bonusID && entry.typeID === bonus.typeID),
      );
      if (index >= 0) this.record.set(selectBonus(wallet, index));
    }
    return answer;
  }

  /** An amount as text in the display currency, or in the wallet's own with `inWalletCurrency`. */
  getCurrencySymbolString(amount: unknown, inWalletCurrency = false): string {
    const registry = this.registry.getRegistryObj();
    const key = inWalletCurrency ? this.currency() : registry.partnerConfig?.displayCurrency;
    const info = key ? registry.currenciesInfo?.[key] : undefined;
    return currencySymbolString(amount, info);
  }

  /** The pending bonus's end: the latest wallet answer's, else the registry's copy. */
  pendingBonusEnd(): number | undefined {
    const sent = this.record().pendingBonusDetails?.expiryDate ?? this.registry.getRegistryObj().wallet?.pendingBonusDetails?.expiryDate;
    const end = sent === undefined || sent === null || sent === '' ? NaN : Number(sent);
    return Number.isFinite(end) ? end : undefined;
  }
}
