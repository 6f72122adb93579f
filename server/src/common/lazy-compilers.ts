import { SerializerSelector } from "@fastify/fast-json-stringify-compiler";
import type { FastifySchemaCompiler, FastifySerializerCompiler } from "fastify";

// Every route's validators and response serializers are compiled the first time a request needs them
// rather than when the route is registered: compiling all of them up front was a good part of the
// server's start, and most routes are not called in the first seconds (or at all by a given user).

/** A validator compiler whose functions compile on their first call. */
export function lazyValidators(compile: FastifySchemaCompiler<unknown>): FastifySchemaCompiler<unknown> {
  return (route) => {
    let validate: ReturnType<FastifySchemaCompiler<unknown>> | undefined;
    const lazy = (data: unknown) => {
      validate ??= compile(route);
      const result = validate(data);
      // Fastify reads a failure's errors from the function it was given.
      (lazy as { errors?: unknown }).errors = (validate as { errors?: unknown }).errors;
      return result;
    };
    return lazy;
  };
}

/** Fastify's own response serializers (fast-json-stringify), each compiled when first used. */
export function lazySerializers(): FastifySerializerCompiler<unknown> {
  const compile = SerializerSelector()();
  return ({ schema, method, url, httpStatus }) => {
    let serialize: ((data: unknown) => string) | undefined;
    return (data) => (serialize ??= compile({ schema, method, url, httpStatus: httpStatus ?? "" }))(data);
  };
}
