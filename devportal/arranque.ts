// Start-up and shutdown shared by the command-line entries that serve the dev portal.

/** The port asked for in PORT (default 8790). */
export function puertoPedido(): number {
  const port = Number(process.env.PORT ?? 8790);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT no válido: ${process.env.PORT}`);
  }
  return port;
}

/** The host asked for in HOST (default 127.0.0.1). */
export function hostPedido(): string {
  return process.env.HOST || '127.0.0.1';
}

/** Closes the server on Ctrl-C or a stop signal, then ends the process. */
export function cerrarAlSalir(servidor: { close(): Promise<void> }): void {
  const salir = (): void => {
    servidor.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', salir);
  process.on('SIGTERM', salir);
}

/** Runs an entry's start-up; a failure prints its message and ends the process. */
export function lanzar(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
