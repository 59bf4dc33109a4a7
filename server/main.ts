/*
 * Starts the server process: settings are loaded, the app is built from them, the stop signals are
 * hooked up, and then it listens. A failure in these steps rejects `main` and ends the process
 * with exit code 1.
 */
import { buildApp } from './app'
import { ConfigError, loadConfig } from './config'
import { DamagedDatabaseError } from './db'
import { SecretFileError } from './db/secret-file'

async function main(): Promise<void> {
  const settings = loadConfig()
  const app = await buildApp({
    settings,
    logger: { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] },
  })
  const stop = (signal: string) => {
    app.log.info(`${signal} received, shutting down`)
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', () => stop('SIGINT'))
  process.once('SIGTERM', () => stop('SIGTERM'))
  const address = await app.listen({ port: settings.port, host: settings.host })
  app.log.info(`Rovia operator backend listening at ${address} (database ${settings.dbPath})`)
  if (settings.smsCode !== null) app.log.warn('ROVIA_SMS_CODE is set: every sign-in code is that fixed value')
}

main().catch((error: unknown) => {
  // For these three kinds the message alone is printed; another error is printed whole, which
  // keeps its stack.
  const known =
    error instanceof ConfigError || error instanceof DamagedDatabaseError || error instanceof SecretFileError
  console.error(known ? error.message : error)
  process.exit(1)
})
