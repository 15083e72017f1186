import { Pipe, PipeTransform } from '@angular/core';

/** The favourites: the instruments of a list or map whose `starred` is true. */
export function starred<T extends { starred?: unknown }>(
  instruments: readonly T[] | Readonly<Record<string, T>> | null | undefined,
): T[] {
  if (!instruments) return [];
  const all = Array.isArray(instruments) ? instruments : Object.values(instruments);
  return all.filter((instrument) => instrument?.starred === true);
}

@Pipe({ name: 'starred' })
export class StarredPipe implements PipeTransform {
  transform<T extends { starred?: unknown }>(
    instruments: readonly T[] | Readonly<Record<string, T>> | null | undefined,
  ): T[] {
    return starred(instruments);
  }
}
