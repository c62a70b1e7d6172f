// What a development build adds to the door: the practice reader and its cards.
import { decodificadoresNdef } from '../platform/nfc';

import { crearLectorPrueba } from './lectorPrueba';
import { TarjetasPrueba } from './TarjetasPrueba';

export const practica = { lector: crearLectorPrueba(decodificadoresNdef()), TarjetasPrueba };

export type Practica = typeof practica;
