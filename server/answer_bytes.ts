import { SerializerSelector, type SerializerFactory } from '@fastify/fast-json-stringify-compiler';

/**
 * Answers are written by their schemas and go out as UTF-8 bytes. Handed text, Node measures it,
 * joins it to the headers and copies the two again into the socket, two bytes a character as soon as
 * the text holds Chinese; handed bytes, it sends the headers and them as they are.
 */
export function answersAsBytes(): SerializerFactory {
  const asText = SerializerSelector();
  return (externalSchemas, options) => {
    const compile = asText(externalSchemas, options);
    return (route) => {
      const write = compile(route);
      // Fastify sends a Buffer from a serializer as it sends text; its type only names text
      return ((data: unknown) => Buffer.from(write(data))) as unknown as ReturnType<typeof compile>;
    };
  };
}
