/*
 * Draws the dialog in which a member creates, changes or removes the app's code and switches
 * biometric opening on or off. A step value goes from inicio through crear and confirmar to listo,
 * and falls back to crear when the two entries differ. Texts and buttons are derived from that
 * step and from the last configuration read, which is read again after a successful write instead
 * of being assumed. Running writes are gathered in one promise, and closing waits for it before
 * reading the configuration that the owner receives.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, type TextInstance, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { frases, useAnuncio, useFocoAlAbrir } from '../base/anuncio';
import { tocar } from '../base/haptica';
import { MarcoDialogo } from '../base/MarcoDialogo';
import { AZUL_BLOQUEO, DEGRADADO_BLOQUEO } from '../comun/marca';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import { BlurView } from '../platform/blur';

import { PinPad } from './PinPad';
import {
  bioMotivo,
  bioName,
  type BioName,
  clearLock,
  lockConfig,
  type LockConfig,
  type MotivoSinBio,
  PIN_LEN,
  setBio,
  setPin,
} from './store';
import {
  iconoHoja,
  NO_COINCIDE,
  type Paso,
  subtituloHoja,
  textoSinBio,
  tituloHoja,
} from './textos';

export type SecuritySheetProps = {
  /**
   * Only picks the label of the dismiss button while there is no code: "Ahora no" when true,
   * "Cerrar" when false.
   */
  ofrecer: boolean;
  /**
   * Called at most once per mounted sheet, with the configuration read from the store at closing
   * time, not the copy on screen.
   */
  onClose: (config: LockConfig) => void;
};

/**
 * The sheet does not hide itself: closing ends in `onClose`, and it stays mounted until its owner
 * removes it.
 */
export function SecuritySheet({ ofrecer, onClose }: SecuritySheetProps) {
  const insets = useSafeAreaInsets();
  // Null until the first read arrives, and treated as no code until then.
  const [config, setConfig] = useState<LockConfig | null>(null);
  // Null both while the name is being read and when no usable biometrics were found; the reason
  // below tells some of the latter cases apart.
  const [bio, setBioNombre] = useState<BioName | null>(null);
  const [motivo, setMotivo] = useState<MotivoSinBio | null>(null);
  const [paso, setPaso] = useState<Paso>('inicio');
  // The first entry, kept in memory only to compare with the second. It outlives a failed save, so
  // a retyped confirmation still has something to match.
  const [primera, setPrimera] = useState('');
  const [tecleado, setTecleado] = useState('');
  // A counter and not a flag: two mismatches in a row give 1 and then 2, so the pad and the
  // announcement get a new key each time.
  const [sacudida, setSacudida] = useState(0);
  const [mensaje, setMensaje] = useState('');

  // the screen reader starts on the title, not on what was focused beneath
  const titulo = useRef<TextInstance>(null);
  useFocoAlAbrir(titulo);
  // Closing may wait on a slow write while the owner renders again with a new callback. The effect
  // runs after every render, so the newest one is called.
  const alCerrar = useRef(onClose);
  useEffect(() => {
    alCerrar.current = onClose;
  });
  // Checked after awaits, so that a sheet already unmounted sets no state.
  const vivo = useRef(true);
  const cerrado = useRef(false);
  // A ref and not state: a second change event arriving before the next render must already see
  // it.
  const cambiandoBio = useRef(false);
  // Writes still running when the sheet closes must land before the configuration is read,
  // or the owner would be handed a lock that no longer matches the stores.
  const pendiente = useRef<Promise<unknown>>(Promise.resolve());
  // The task starts at once; tasks are gathered, not queued. If B starts while A runs, the promise
  // settles when both have. `allSettled` never rejects, so a failed task cannot keep the sheet
  // from closing.
  const trabajo = (f: () => Promise<void>) => {
    const p = f();
    pendiente.current = Promise.allSettled([pendiente.current, p]);
    return p;
  };

  useEffect(() => {
    // Set again here because the cleanup clears it and a ref outlives a repeated run of the
    // effect, as under React's Strict Mode.
    vivo.current = true;
    let cancelado = false;
    // The three reads are independent and may land in any order; each fills in its own part of the
    // sheet.
    void lockConfig().then((c) => !cancelado && setConfig(c));
    void bioName().then((n) => !cancelado && setBioNombre(n));
    void bioMotivo().then((m) => !cancelado && setMotivo(m));
    return () => {
      cancelado = true;
      vivo.current = false;
    };
  }, []);

  const releer = async () => {
    const c = await lockConfig();
    if (vivo.current) setConfig(c);
  };

  // The order matters: mark as closed so a second tap does nothing, let the writes finish, then
  // read and report. Reading first could report a lock without the code that is just being saved.
  const cerrar = async () => {
    if (cerrado.current) return;
    cerrado.current = true;
    await pendiente.current;
    alCerrar.current(await lockConfig());
  };

  // Saves the code first and the biometrics second, because biometric opening falls back on the
  // code. A failed code write ends here, before any prompt is shown.
  const guardar = async (codigo: string) => {
    try {
      await setPin(codigo);
    } catch {
      // not reported: the pad stays full; erasing a digit and typing it again saves anew
      return;
    }
    // the code is saved; a prompt the member turns down leaves biometrics off, and the
    // switch on the next step offers them again
    if (bio) await mejorEsfuerzo('activar la biometría', () => setBio(true));
    tocar.exito();
    // Read back because the prompt may have been refused: the last step names the biometrics only
    // if their flag was really stored.
    const c = await lockConfig();
    // An unmounted sheet skips only the screen updates; the code stays saved.
    if (!vivo.current) return;
    setConfig(c);
    setPaso('listo');
  };

  // Receives the pad's whole value on each change, including erasures, and acts only when it is
  // full. With four digits, "135" is just shown, while "1357" becomes the first entry or is
  // compared with it.
  const cambiar = (nueva: string) => {
    setTecleado(nueva);
    if (nueva.length < PIN_LEN) return;
    if (paso === 'crear') {
      setPrimera(nueva);
      setTecleado('');
      setMensaje('');
      setPaso('confirmar');
    } else if (paso === 'confirmar') {
      // On a match the pad is not cleared, so it stays full while the save runs.
      if (nueva === primera) {
        void trabajo(() => guardar(nueva));
      } else {
        setSacudida((s) => s + 1);
        setTecleado('');
        setMensaje(NO_COINCIDE);
        setPaso('crear');
      }
    }
  };

  // Does not move the switch itself. Its value follows the stored flag, so it changes only once
  // `releer` has run.
  const toggleBio = (on: boolean) => {
    if (cambiandoBio.current) return;
    cambiandoBio.current = true;
    void trabajo(async () => {
      try {
        // switching on is the system's biometric prompt; a refused one stores nothing and the
        // switch follows the stored flag, read below
        await mejorEsfuerzo('guardar la biometría', () => setBio(on));
        await releer();
      } finally {
        // In a `finally`, so that a failed read does not leave the switch ignoring later changes.
        cambiandoBio.current = false;
      }
    });
  };

  // The step stays at inicio; the configuration read afterwards has no code, and that alone swaps
  // the buttons for those that offer one.
  const quitar = () =>
    void trabajo(async () => {
      await clearLock();
      await releer();
    });

  const hayCodigo = config?.pin === true;
  const estado = { paso, config, bio, mensaje, pinLen: PIN_LEN };
  const tecleando = paso === 'crear' || paso === 'confirmar';
  // the mismatch (each time) and the success are told as they appear
  useAnuncio(
    paso === 'listo' ? frases(tituloHoja(estado), subtituloHoja(estado)) : mensaje,
    paso === 'listo' ? paso : sacudida,
  );
  // Needs a code as well as usable biometrics, since biometric opening is never offered without a
  // code to fall back on.
  const filaBio =
    hayCodigo && bio ? (
      <View style={estilos.filaBio}>
        <Text style={estilos.filaBioTexto}>{`Abrir con ${bio}`}</Text>
        <Switch
          accessibilityLabel={`Abrir con ${bio}`}
          value={config?.bio === true}
          onValueChange={toggleBio}
          trackColor={{ true: '#3B82F6', false: 'rgba(255,255,255,0.25)' }}
          ios_backgroundColor="rgba(255,255,255,0.25)"
        />
      </View>
    ) : null;

  // While typing, only the pad and "Cancelar" are drawn. Otherwise the step listo is tested before
  // `hayCodigo`, because a code exists by then too and the wrong buttons would show.
  return (
    <MarcoDialogo etiqueta="Seguridad de la app">
      <LinearGradient colors={DEGRADADO_BLOQUEO} style={StyleSheet.absoluteFill} />
      <BlurView intensity={10} tint="dark" style={StyleSheet.absoluteFill} />
      <View
        style={[
          estilos.contenido,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={estilos.arriba}>
          <Text style={estilos.icono} importantForAccessibility="no" accessibilityElementsHidden>
            {iconoHoja(paso)}
          </Text>
          <Text style={estilos.titulo} accessibilityRole="header" ref={titulo}>
            {tituloHoja(estado)}
          </Text>
          <Text style={estilos.subtitulo}>{subtituloHoja(estado)}</Text>
        </View>
        {tecleando ? (
          <View style={estilos.teclado}>
            <PinPad value={tecleado} onChange={cambiar} shakeKey={sacudida} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              hitSlop={12}
              onPress={() => void cerrar()}
              style={estilos.cancelar}
            >
              <Text style={estilos.cancelarTexto}>Cancelar</Text>
            </Pressable>
          </View>
        ) : (
          <View style={estilos.acciones}>
            {filaBio}
            {!bio && motivo ? <Text style={estilos.nota}>{textoSinBio(motivo)}</Text> : null}
            {paso === 'listo' ? (
              <Btn label="Listo" look="main" onPress={() => void cerrar()} />
            ) : hayCodigo ? (
              <>
                <Btn label="Cambiar código" onPress={() => setPaso('crear')} />
                <Btn label="Quitar el bloqueo" onPress={quitar} />
                <Btn label="Cerrar" look="main" onPress={() => void cerrar()} />
              </>
            ) : (
              <>
                <Btn
                  label={bio ? `Activar ${bio} y código` : 'Crear mi código'}
                  look="main"
                  onPress={() => setPaso('crear')}
                />
                <Btn
                  label={ofrecer ? 'Ahora no' : 'Cerrar'}
                  look="ghost"
                  onPress={() => void cerrar()}
                />
              </>
            )}
          </View>
        )}
      </View>
    </MarcoDialogo>
  );
}

/**
 * Without a `look` the button gets the plain bordered style.
 */
type BtnProps = { label: string; onPress: () => void; look?: 'main' | 'ghost' };

function Btn({ label, onPress, look }: BtnProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        estilos.btn,
        look === 'main' ? estilos.btnMain : look === 'ghost' ? estilos.btnGhost : estilos.btnPlano,
        pressed && estilos.pulsado,
      ]}
    >
      <Text style={[estilos.btnTexto, look === 'main' && estilos.btnTextoMain]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const PALIDO = 'rgba(214,226,255,0.78)';

/**
 * The pad and the actions both take the height left under the header, so the pad spreads out
 * evenly and the buttons sit at the bottom.
 */
const estilos = StyleSheet.create({
  contenido: { flex: 1, paddingHorizontal: 24 },
  arriba: { alignItems: 'center', marginTop: 30 },
  icono: { fontSize: 54 },
  titulo: { color: '#FFFFFF', fontSize: 26, fontWeight: '700', marginTop: 14, textAlign: 'center' },
  subtitulo: {
    color: PALIDO,
    fontSize: 16,
    marginTop: 8,
    textAlign: 'center',
    maxWidth: 320,
  },
  teclado: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  cancelar: { paddingVertical: 4 },
  cancelarTexto: { color: PALIDO, fontSize: 16, fontWeight: '600' },
  acciones: { flex: 1, justifyContent: 'flex-end', gap: 12 },
  filaBio: {
    height: 60,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.10)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.18)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
  },
  filaBioTexto: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  nota: { color: PALIDO, fontSize: 15, textAlign: 'center', marginBottom: 4 },
  btn: { height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  btnPlano: {
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.20)',
  },
  btnMain: { backgroundColor: '#FFFFFF' },
  btnGhost: { backgroundColor: 'transparent' },
  btnTexto: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  btnTextoMain: { color: AZUL_BLOQUEO.alto },
  pulsado: { opacity: 0.85 },
});
