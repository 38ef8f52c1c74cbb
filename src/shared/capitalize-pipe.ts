import { Pipe, PipeTransform } from '@angular/core';

/** A name with its first letter in upper case, as choice lists show food cultures, towns and places. */
@Pipe({ name: 'capitalize' })
export class CapitalizePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    if (!value) return '';
    return value.charAt(0).toLocaleUpperCase('sv') + value.slice(1);
  }
}
