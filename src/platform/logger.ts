type LogMethod = (...args: unknown[]) => void

export interface Logger {
  log: LogMethod
  info: LogMethod
  warn: LogMethod
  error: LogMethod
}

/**
 * A console logger whose lines start with the module's bracketed tag. Each method is bound
 * at the moment it is read, so the console shows the caller's source line, and a console
 * replaced later (a test spy) still receives the lines.
 */
export function createLogger(tag: string): Logger {
  const method = (name: keyof Logger) => ({
    get: (): LogMethod => console[name].bind(console, tag),
    enumerable: true,
  })
  return Object.defineProperties({} as Logger, {
    log: method('log'),
    info: method('info'),
    warn: method('warn'),
    error: method('error'),
  })
}
