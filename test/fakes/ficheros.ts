// src/platform/ficheros — the phone's networking, cache folder, preview, share sheet and print
// dialog. The networking shares the web views' cookie store, as React Native's does on both
// phones (Android's cookie handler reads the web views' CookieManager; iOS's shared cookie
// storage is written back by react-native-webview with sharedCookiesEnabled): a download with
// the login carries the cookies the web views hold for its origin, one without carries none.
// Preview, share sheet and print dialog are another activity on Android ("background", then
// "active" once they are done), and shown in the app on iOS (see PHONE.md).
import { act } from 'react';

import type { Ficheros, OpcionesDescarga } from '../../src/platform/ficheros';
import { comoDescarga } from '../../src/platform/ficheros.tipos';

import { Control } from './control';
import { enUnMomento, pasarA, telefonoFake } from './telefono';

export type Pedido = { url: string; conLogin: boolean; cabeceras: Record<string, string> };

export const ficherosFake = {
  control: new Control(),
  /** The web views' cookies, "name=value; …" by origin. */
  cookies: new Map<string, string>(),
  /** Every request as it left: its headers are what the server saw. */
  pedidos: [] as (Pedido & { enviadas: Record<string, string> })[],
  /** The cache folder: address → name and bytes. */
  cache: new Map<string, { nombre: string; datos: Uint8Array }>(),
  vistos: [] as { nombre: string; tipo: string; datos: Uint8Array }[],
  compartidos: [] as { nombre: string; tipo: string; datos: Uint8Array }[],
  impresos: [] as ({ uri: string; datos: Uint8Array } | { html: string })[],
  avisos: [] as { titulo: string; texto: string }[],
  siguiente: 0,
  reset() {
    this.control.reset();
    this.cookies.clear();
    this.pedidos = [];
    this.cache.clear();
    this.vistos = [];
    this.compartidos = [];
    this.impresos = [];
    this.avisos = [];
    this.siguiente = 0;
  },
};
const ff = ficherosFake;

// Another activity on Android for as long as the system's screen is up.
async function otraActividad<T>(op: string, args: unknown[], impl: () => T): Promise<T> {
  const android = telefonoFake.modelo === 'android';
  if (android) act(() => pasarA('background'));
  try {
    return await ff.control.run(op, args, impl);
  } finally {
    // the app's state moves under React, as the phone's does
    if (android) enUnMomento(() => act(() => pasarA('active')));
  }
}

function delCache(uri: string) {
  const f = ff.cache.get(uri);
  if (!f) throw new Error(`no existe: ${uri}`);
  return f;
}

export const ficheros = {
  descargar: (url: string, { conLogin, cabeceras }: OpcionesDescarga) =>
    ff.control.run('descargar', [url], async () => {
      const enviadas: Record<string, string> = { ...cabeceras };
      const cookie = conLogin ? ff.cookies.get(new URL(url).origin) : undefined;
      if (cookie) enviadas.Cookie = cookie;
      ff.pedidos.push({ url, conLogin, cabeceras, enviadas });
      const r = await fetch(url, { headers: enviadas, redirect: 'follow' });
      return comoDescarga(r);
    }),
  guardar: (nombre: string, datos: Uint8Array) =>
    ff.control.run('guardar', [nombre], () => {
      if (/[/\\]/.test(nombre) || nombre === '' || nombre.startsWith('.'))
        throw new Error(`nombre no válido: ${nombre}`);
      const uri = `file:///cache/archivos-del-portal/${++ff.siguiente}/${nombre}`;
      ff.cache.set(uri, { nombre, datos: new Uint8Array(datos) });
      return uri;
    }),
  previsualizar: (uri: string, tipo: string) =>
    otraActividad('previsualizar', [uri, tipo], () => {
      const f = delCache(uri);
      ff.vistos.push({ nombre: f.nombre, tipo, datos: f.datos });
    }),
  compartir: (uri: string, tipo: string) =>
    otraActividad('compartir', [uri, tipo], () => {
      const f = delCache(uri);
      ff.compartidos.push({ nombre: f.nombre, tipo, datos: f.datos });
    }),
  imprimir: (que: { uri: string } | { html: string }) =>
    otraActividad('imprimir', [que], () => {
      ff.impresos.push('uri' in que ? { uri: que.uri, datos: delCache(que.uri).datos } : que);
    }),
  borrar: (uri: string) => ff.control.run('borrar', [uri], () => void ff.cache.delete(uri)),
  borrarTodos: () => ff.control.run('borrarTodos', [], () => ff.cache.clear()),
  avisar: (titulo: string, texto: string) =>
    ff.control.fireSync('avisar', [titulo, texto], () => ff.avisos.push({ titulo, texto })),
} satisfies Ficheros;
