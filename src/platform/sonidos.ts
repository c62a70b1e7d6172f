// Short sounds through the phone's audio session (the door's verdicts).
import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';

export type Sonido = 'entra' | 'alto';

export type Sonidos = {
  /** Loads the sounds ahead, so the first verdict is not late. */
  preparar: () => void;
  /** Plays a sound from its start, cutting off a previous play of it; a silent phone stays silent. */
  reproducir: (sonido: Sonido) => void;
};

// made by scripts/make-sounds.mjs
const FUENTES: Record<Sonido, number> = {
  entra: require('../../assets/sounds/entra.wav'),
  alto: require('../../assets/sounds/alto.wav'),
};

let modo: Promise<void> | null = null;
const reproductores = new Map<Sonido, AudioPlayer>();

function sesion(): Promise<void> {
  // The silent switch wins (a ring/silent switch on iOS, silent or vibrate on Android), and
  // the sounds mix with whatever else plays instead of stopping it.
  modo ??= setAudioModeAsync({
    playsInSilentMode: false,
    interruptionMode: 'mixWithOthers',
    shouldPlayInBackground: false,
    allowsRecording: false,
  }).catch((e: unknown) => {
    modo = null;
    throw e;
  });
  return modo;
}

function reproductor(sonido: Sonido): AudioPlayer {
  let p = reproductores.get(sonido);
  if (!p) {
    p = createAudioPlayer(FUENTES[sonido]);
    reproductores.set(sonido, p);
  }
  return p;
}

async function cargar(): Promise<void> {
  await sesion();
  reproductor('entra');
  reproductor('alto');
}

async function tocar(sonido: Sonido): Promise<void> {
  await sesion();
  const p = reproductor(sonido);
  await p.seekTo(0);
  p.play();
}

export const { preparar, reproducir } = {
  preparar: () => void mejorEsfuerzo('sonido', cargar),
  reproducir: (sonido) => void mejorEsfuerzo('sonido', () => tocar(sonido)),
} satisfies Sonidos;
