import AjvCompiler from '@fastify/ajv-compiler';
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';

type SerializerFactory = ReturnType<typeof SerializerSelector>;
type Serialize = (doc: unknown) => string;

// Fastify compiles every route's schemas again for each app it builds. One
// process can build many apps (the tests build one per test), and the schemas
// are module constants, so the compiled validators and serialisers are kept
// for the process: Ajv instances come from one pool (Ajv keeps what it
// compiled by schema), serialisers are kept by schema and shared schemas.
const buildValidator = AjvCompiler();
const buildSerializerFresh = SerializerSelector();
const serializers = new WeakMap<object, Map<string, Serialize>>();

const buildSerializer: SerializerFactory = (externalSchemas, options) => {
  const compile = buildSerializerFresh(externalSchemas, options);
  const shared = JSON.stringify([Object.keys(externalSchemas ?? {}).sort(), options ?? {}]);
  return (route) => {
    const schema = route.schema as object;
    const byKey = serializers.get(schema) ?? new Map<string, Serialize>();
    serializers.set(schema, byKey);
    let serialize = byKey.get(shared);
    if (!serialize) {
      serialize = compile(route);
      byKey.set(shared, serialize);
    }
    return serialize;
  };
};

export const schemaCompilers = { buildValidator, buildSerializer };
