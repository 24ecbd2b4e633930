/*
 * Reads a guide step into a frozen record that compares by value, wrapping any failure in its own
 * data error. The type is kept as plain text and not checked against a list of known steps, so an
 * unfamiliar one still reads.
 */
import { TooltipModelDataException } from '@/exceptions/data/model-data-exceptions';
import { integerOf, readerInput, textForm } from '@/models/refactored/lenient-json';

export interface TooltipFields {
  id: number;
  type: string;
}

/** The first-run guide step a user still has to see. */
export class Tooltip implements TooltipFields {
  readonly id: number;
  readonly type: string;

  constructor(fields: TooltipFields) {
    this.id = fields.id;
    this.type = fields.type;
    Object.freeze(this);
  }

  static fromMap(value: unknown): Tooltip {
    try {
      const map = readerInput(value);
      return new Tooltip({ id: integerOf(map.id, 'id'), type: textForm(map.type) });
    } catch (cause) {
      throw new TooltipModelDataException(cause);
    }
  }

  equals(other: Tooltip): boolean {
    return this.id === other.id && this.type === other.type;
  }
}
