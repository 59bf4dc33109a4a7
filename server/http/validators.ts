// Every app of a process checks bodies with validators compiled once. Each app would otherwise
// make its own ajv and compile every route's schema again (the tests build an app per case). The
// schemas are module constants, so a validator is found by its schema object; the compiler is
// fastify's own, with the same ajv settings, taken from an app that exists only for that.
import Fastify, { type FastifySchemaCompiler } from 'fastify'
import { Type } from '@sinclair/typebox'
import { ajvOptions } from './schema'

let ajvCompiler: Promise<FastifySchemaCompiler<unknown>> | undefined

async function fastifyCompiler(): Promise<FastifySchemaCompiler<unknown>> {
  const probe = Fastify({ ajv: { customOptions: ajvOptions } })
  // A route with a schema makes fastify set up its compiler.
  probe.get('/', { schema: { querystring: Type.Object({}) } }, async () => null)
  await probe.ready()
  const compile = probe.validatorCompiler
  await probe.close()
  if (!compile) throw new Error('fastify made no validator compiler')
  return compile
}

type Validator = ReturnType<FastifySchemaCompiler<unknown>>

const compiled = new WeakMap<object, Validator>()

/** A validator compiler that compiles each schema object once per process. */
export async function sharedValidatorCompiler(): Promise<FastifySchemaCompiler<unknown>> {
  ajvCompiler ??= fastifyCompiler()
  const compile = await ajvCompiler
  return (route) => {
    const { schema } = route
    if (typeof schema !== 'object' || schema === null) return compile(route)
    let validator = compiled.get(schema)
    if (!validator) {
      validator = compile(route)
      compiled.set(schema, validator)
    }
    return validator
  }
}
