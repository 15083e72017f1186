/*
 * Converts between the date picker's numbers and date text, with null for no date in both
 * directions.
 */
import { Injectable } from '@angular/core';
import { NgbDateAdapter, type NgbDateStruct } from '@ng-bootstrap/ng-bootstrap';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date picker's model as "yyyy-MM-dd" text, the form the sign-up sends. */
@Injectable()
export class IsoDateAdapter extends NgbDateAdapter<string> {
  fromModel(value: string | null): NgbDateStruct | null {
    // Text of another shape, such as "2024-2-3", gives null.
    const match = value ? ISO_DATE.exec(value) : null;
    return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null;
  }

  toModel(date: NgbDateStruct | null): string | null {
    if (!date) return null;
    // Padding keeps the text readable by `fromModel`: 5 March 2024 becomes "2024-03-05".
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
  }
}
