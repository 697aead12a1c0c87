// The two Places web services the doctor's add-patient form calls directly, answered from the
// seeded places so that nothing leaves the machine in development and tests. No session, as
// with the real services; the key is not checked (development builds have none). The answers
// carry only the fields that form reads, with the services' own `status` words.
import type { FastifyInstance } from 'fastify';

import { str } from '../http';
import { placeById, SEED_PLACES } from './places';

const MAX_PREDICTIONS = 5;
const FIELDS = 'address_components,formatted_address,geometry';

type Q = Record<string, unknown>;

export default function placesWebRoutes(app: FastifyInstance) {
  app.get('/maps/api/place/autocomplete/json', async (req, reply) => {
    const q = req.query as Q;
    const input = str(q.input).trim().toLowerCase();
    if (str(q.components) !== 'country:in' || str(q.types) !== 'address')
      return reply.send({ status: 'INVALID_REQUEST', predictions: [] });
    const found = SEED_PLACES.filter(
      (p) => !p.medical && `${p.main_text}, ${p.secondary_text}`.toLowerCase().includes(input),
    ).slice(0, MAX_PREDICTIONS);
    return {
      status: found.length ? 'OK' : 'ZERO_RESULTS',
      predictions: found.map((p) => ({
        place_id: p.place_id,
        description: `${p.main_text}, ${p.secondary_text}`,
        structured_formatting: { main_text: p.main_text, secondary_text: p.secondary_text },
      })),
    };
  });

  app.get('/maps/api/place/details/json', async (req, reply) => {
    const q = req.query as Q;
    if (str(q.fields) !== FIELDS) return reply.send({ status: 'INVALID_REQUEST' });
    const place = placeById(str(q.place_id));
    if (!place) return reply.send({ status: 'NOT_FOUND' });
    return {
      status: 'OK',
      result: {
        formatted_address: place.formatted,
        geometry: { location: { lat: place.latitude, lng: place.longitude } },
        address_components: place.parts.map(([types, name]) => ({ types, long_name: name, short_name: name })),
      },
    };
  });
}
