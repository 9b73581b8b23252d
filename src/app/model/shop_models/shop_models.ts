/**
 * The shop's card models, exchanged with the shop site (the customer-service entry) and with the
 * customer service (IM custom messages): a goods item, an order with its address, the service's
 * automatic reply and a question picked from it. Keys are PascalCase; reading is strict (a value of
 * another JSON kind fails the whole card), except "Price", which keeps any value as its text.
 */
import { isLosslessNumber } from '@/api_sdk/utils/json_codec';
import { NIMCustomMessageBody, NIMCustomMessageType } from '@/nim_bridge/models/nim_custom_message_body';
import { asMap, read, type NimMap } from '@/nim_bridge/models/strict_read';

/** A JSON value as its text: a text as it is, anything else as its JSON form. */
function textForm(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return String(v);
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function list<T>(m: NimMap, key: string, item: (v: unknown) => T): T[] | undefined {
  const v = read.list(m, key);
  return v?.map(item);
}

export class ShopGood {
  Id?: number;
  Name?: string;
  Picture?: string;
  Price?: string;

  static fromJson(json: unknown): ShopGood {
    const m = asMap(json, 'ShopGood');
    const g = new ShopGood();
    g.Id = read.int(m, 'Id');
    g.Name = read.text(m, 'Name');
    g.Picture = read.text(m, 'Picture');
    g.Price = textForm(m.Price);
    return g;
  }

  toJson(): NimMap {
    return { Id: this.Id ?? null, Name: this.Name ?? null, Picture: this.Picture ?? null, Price: this.Price ?? null };
  }
}

export class ShopAddress {
  Address?: string;
  Id?: number;
  Name?: string;
  Tel?: string;

  static fromJson(json: unknown): ShopAddress {
    const m = asMap(json, 'ShopAddress');
    const a = new ShopAddress();
    a.Address = read.text(m, 'Address');
    a.Id = read.int(m, 'Id');
    a.Name = read.text(m, 'Name');
    a.Tel = read.text(m, 'Tel');
    return a;
  }

  toJson(): NimMap {
    return { Address: this.Address ?? null, Id: this.Id ?? null, Name: this.Name ?? null, Tel: this.Tel ?? null };
  }
}

/** A decimal text as a whole number of cents, or null when it is no decimal number. */
function centsOf(price: string | undefined): number | null {
  const text = (price ?? '').trim();
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null;
  const [, sign, whole, fraction = ''] = match;
  // cents from the digits themselves, half a cent rounding away from zero
  const digits = (fraction + '000').slice(0, 3);
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1;
  return sign === '-' ? -cents : cents;
}

export class ShopOrder {
  Id?: number;
  No?: string;
  Address?: ShopAddress;
  Goods?: ShopGood[];

  static fromJson(json: unknown): ShopOrder {
    const m = asMap(json, 'ShopOrder');
    const o = new ShopOrder();
    o.Id = read.int(m, 'Id');
    o.No = read.text(m, 'No');
    const address = read.map(m, 'Address');
    o.Address = address === undefined ? undefined : ShopAddress.fromJson(address);
    o.Goods = list(m, 'Goods', (g) => ShopGood.fromJson(g));
    return o;
  }

  toJson(): NimMap {
    const out: NimMap = { Id: this.Id ?? null, No: this.No ?? null };
    if (this.Address) out.Address = this.Address.toJson();
    if (this.Goods) out.Goods = this.Goods.map((g) => g.toJson());
    return out;
  }

  /**
   * The total of the goods' prices in its shortest text ("12.5", "12.0"), summed in whole cents;
   * "0.00" without a goods list. A price that is no decimal number counts as nothing.
   */
  calculateTotalPrice(): string {
    if (!this.Goods) return '0.00';
    const cents = this.Goods.reduce((sum, g) => sum + (centsOf(g.Price) ?? 0), 0);
    const value = cents / 100;
    return Number.isInteger(value) ? value.toFixed(1) : String(value);
  }
}

export class ShopAutoMessageQuestion {
  Id?: string;
  Question?: string;

  static fromJson(json: unknown): ShopAutoMessageQuestion {
    const m = asMap(json, 'ShopAutoMessageQuestion');
    const q = new ShopAutoMessageQuestion();
    q.Id = read.text(m, 'Id');
    q.Question = read.text(m, 'Question');
    return q;
  }

  toJson(): NimMap {
    return { Id: this.Id ?? null, Question: this.Question ?? null };
  }
}

export class ShopAutoMessage {
  /** "ServerGreetings" */
  message?: string;
  FAQs?: ShopAutoMessageQuestion[];

  static fromJson(json: unknown): ShopAutoMessage {
    const m = asMap(json, 'ShopAutoMessage');
    const a = new ShopAutoMessage();
    a.message = read.text(m, 'ServerGreetings');
    a.FAQs = list(m, 'FAQs', (q) => ShopAutoMessageQuestion.fromJson(q));
    return a;
  }

  toJson(): NimMap {
    const out: NimMap = { ServerGreetings: this.message ?? null };
    if (this.FAQs) out.FAQs = this.FAQs.map((q) => q.toJson());
    return out;
  }
}

/** The shop's custom IM body: a card's JSON text and its kind. */
export class ShopServiceCustomMessage extends NIMCustomMessageBody {
  static of(card: { toJson(): NimMap }, customType: NIMCustomMessageType): ShopServiceCustomMessage {
    return new ShopServiceCustomMessage({ body: JSON.stringify(card.toJson()), customType });
  }
}
