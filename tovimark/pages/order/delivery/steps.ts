import { isObject, type JsonObject } from '../../../model/read';

/** One delivery step as shown: what happened and when. */
export interface DeliveryStep {
  status: string;
  time: string;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The carrier, its telephone and the steps of a delivery answer; absent values read "". */
export function readDelivery(info: JsonObject | undefined): {
  expName: string;
  expPhone: string;
  steps: DeliveryStep[];
} {
  const list = info?.['list'];
  return {
    expName: text(info?.['expName']),
    expPhone: text(info?.['expPhone']),
    steps: Array.isArray(list)
      ? list.map((s: unknown) =>
          isObject(s) ? { status: text(s['status']), time: text(s['time']) } : { status: '', time: '' },
        )
      : [],
  };
}
