import { useEffect, useRef } from 'react';

import type { CallResult } from '../api/call';
import type { ScreenContext } from '../libraries/savralib';
import type { Json } from '../navigation';
import { transactionDetail } from '../transactions/calls';

/** How the order screens leave for the placed transaction's detail. */
export interface OrderNavigation {
  replace(name: 'MyDetailOrder', params: { record: Json }): void;
}

const KEY_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A fresh client order key: the time and 16 random characters (letters, digits and "-"). */
export function newOrderKey(): string {
  const random = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(random);
  else random.forEach((_, i) => (random[i] = Math.floor(Math.random() * 256)));
  const tail = Array.from(random, (b) => KEY_ALPHABET[b % KEY_ALPHABET.length]).join('');
  return `${Date.now().toString(36)}-${tail}`;
}

interface Slot {
  key: string | null;
  /** The transaction placed under this order, once the service has answered with it. */
  placed: string | null;
}

/**
 * The client order key of what the screen is about to order: `order` is what the order is made of
 * (product first, then destination, quantity, ...). A key is created when a product is chosen and
 * renewed when the order succeeds or any part of `order` changes, so an order sent again after a
 * lost answer carries the same key and the service answers it with the first transaction instead
 * of debiting again.
 */
export function useOrderKey(order: readonly (string | null)[]) {
  const slot = useRef<Slot>({ key: null, placed: null });
  const identity = JSON.stringify(order);
  const chosen = order[0] !== null;
  useEffect(() => {
    slot.current = { key: chosen ? newOrderKey() : null, placed: null };
  }, [identity, chosen]);
  return {
    key: (): string => (slot.current.key ??= newOrderKey()),
    placed: (): string | null => slot.current.placed,
    /** The order went through: its transaction is kept for this order, and the key renewed. */
    succeeded: (transactionid: string) => {
      slot.current = { key: newOrderKey(), placed: transactionid };
    },
    /** The placed order has been shown: the same choices again are a new order. */
    shown: () => {
      slot.current.placed = null;
    },
  };
}

/**
 * The end of every order screen's road: the order is sent under its key, then the new
 * transaction's detail is fetched and the order screen replaced by it. Once the order is placed
 * (its detail refused, say), paying again only fetches the detail again. Nothing chained runs once
 * the screen has closed.
 */
export function useOrderPlacement(
  context: ScreenContext,
  navigation: OrderNavigation,
  order: readonly (string | null)[],
) {
  const orderKey = useOrderKey(order);

  const getDetailTransaction = async (transactionid: string) => {
    const result = await transactionDetail(context, transactionid, { from: 'order' });
    if (result.kind === 'done' && context.isAlive()) {
      navigation.replace('MyDetailOrder', { record: result.data });
    }
  };

  return {
    /**
     * "Bayar Sekarang" once the screen's checks have passed: an order already placed only has its
     * detail fetched again; any other opens the PIN pad (`openPad`).
     */
    proceed: (openPad: () => void) => {
      const placed = orderKey.placed();
      if (placed !== null) void getDetailTransaction(placed);
      else openPad();
    },
    /** Sends the order with `orderkey`; a placed order goes on to its detail. */
    place: async (send: (orderkey: string) => Promise<CallResult<string>>) => {
      const result = await send(orderKey.key());
      if (result.kind !== 'done') return;
      orderKey.succeeded(result.data);
      if (context.isAlive()) await getDetailTransaction(result.data);
    },
  };
}
