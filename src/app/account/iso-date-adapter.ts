/*
 * Converts both ways between the date picker's year, month and day numbers and ISO date text.
 */
import { Injectable } from '@angular/core';
import { NgbDateAdapter, type NgbDateStruct } from '@ng-bootstrap/ng-bootstrap';

/**
 * pad(7, 2) gives '07', the fixed width that fromModel needs to read the text back.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The picker's model as the profile keeps dates: "YYYY-MM-DD" text. */
@Injectable()
export class IsoDateAdapter extends NgbDateAdapter<string> {
  fromModel(value: string | null): NgbDateStruct | null {
    // The whole text must fit: '2024-2-3', a date followed by a time, and null all give null.
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '');
    return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null;
  }

  toModel(date: NgbDateStruct | null): string | null {
    return date ? `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}` : null;
  }
}
