// The one way this app holds a value that screens and controllers follow: the root
// coordinator, each tab web view, the door reader and its count, the theme and the session
// all keep theirs in an `Almacen` (in memory; what must outlive the run they write apart).
//
// The rule for a subscriber that throws: every other subscriber is still told, in the order
// they subscribed, and `set` returns normally with the new value in place. A subscriber is a
// screen asking to redraw or a bookkeeping step; one that breaks must not leave the others
// (or the caller of `set`) with an old value. In development the failure is still warned of.
import { useSyncExternalStore } from 'react';

import { mejorEsfuerzo } from './mejorEsfuerzo';

/** What a screen needs to follow a value: the value now, and word of every change. */
export type Legible<T> = {
  get: () => T;
  subscribe: (oyente: () => void) => () => void;
};

export type Almacen<T> = {
  get: () => T;
  /** Replaces the value and tells every subscriber, also when the value is the same. */
  set: (valor: T) => void;
  /** Returns the unsubscribe, which removes this subscription only. */
  subscribe: (oyente: (valor: T) => void) => () => void;
  /** Drops every subscriber: nobody is told anything more. */
  olvidar: () => void;
};

export type OpcionesAlmacen = {
  /** Runs after each new subscription (a store that loads its value when first read). */
  alSuscribir?: () => void;
};

export function crearAlmacen<T>(inicial: T, opciones: OpcionesAlmacen = {}): Almacen<T> {
  let valor = inicial;
  // one entry per subscription, so a function subscribed twice is told twice
  const oyentes = new Set<{ oyente: (valor: T) => void }>();
  return {
    get: () => valor,
    set: (nuevo) => {
      valor = nuevo;
      // those who subscribe while a round runs hear from the next one
      for (const { oyente } of [...oyentes]) {
        // the rule above: the others are still told and the setter carries on
        void mejorEsfuerzo('avisar a un suscriptor', () => oyente(nuevo));
      }
    },
    subscribe: (oyente) => {
      const entrada = { oyente };
      oyentes.add(entrada);
      opciones.alSuscribir?.();
      return () => {
        oyentes.delete(entrada);
      };
    },
    olvidar: () => oyentes.clear(),
  };
}

/** The value of a store (or anything with its get and subscribe), redrawn on every change. */
export function useAlmacen<T>(almacen: Legible<T>): T {
  return useSyncExternalStore(almacen.subscribe, almacen.get, almacen.get);
}
