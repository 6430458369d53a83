import { asObject, decodeJson, optText, RecordError, reqInt, reqText, textOr, type JsonObject } from './read';

const R = 'AfterSale';

/** A shopper's after-sale request for one order line, with the shop's answer once given. */
export interface AfterSale {
  id: number;
  orderLineId: number;
  goodsName: string;
  reason: string;
  description: string;
  /** 0 waiting, 1 accepted, 2 refused. */
  status: number;
  /** "售后处理中" or "售后已完成". */
  statusText: string;
  /** "已同意", "已拒绝", or "" while waiting. */
  resultText: string;
  /** The shop's note to the shopper. */
  reply: string;
}

function afterSaleFromJson(value: unknown): AfterSale {
  const j: JsonObject = asObject(value, R);
  return {
    id: reqInt(j, R, 'id'),
    orderLineId: reqInt(j, R, 'order_line_id'),
    goodsName: textOr(j, R, 'goods_name', ''),
    reason: reqText(j, R, 'reason'),
    description: textOr(j, R, 'description', ''),
    status: reqInt(j, R, 'status'),
    statusText: reqText(j, R, 'status_text'),
    resultText: optText(j, R, 'result_text') ?? '',
    reply: textOr(j, R, 'reply', ''),
  };
}

/** The requests of a reply `{"list": [...]}`; throws when it does not read as such. */
export function afterSalesFromJson(text: string): AfterSale[] {
  const list = asObject(decodeJson(text, R), R)['list'];
  if (!Array.isArray(list)) throw new RecordError(R, 'list', 'is missing');
  return list.map(afterSaleFromJson);
}
