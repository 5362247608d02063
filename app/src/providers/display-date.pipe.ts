import { Pipe, PipeTransform } from '@angular/core';
import { formatDisplayDate } from './dates';

/** `{{ entry.date | displayDate }}`: a stored date as dd/MM/yyyy, or nothing. */
@Pipe({ name: 'displayDate' })
export class DisplayDatePipe implements PipeTransform {
  transform(value: unknown): string {
    return formatDisplayDate(value);
  }
}
