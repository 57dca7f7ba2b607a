/*
 * Answers push-token registration, presence heartbeats and usage pings, and keeps what arrived so
 * it can be read back through the seed. The handlers append to the one record object held for
 * their seed, so whoever asks for that seed's records sees the same arrays grow. A request that
 * fails its check gets a 422 and leaves no record; an accepted one gets an empty 204.
 */
import { error, type Reply, type Req, type Router } from './http';
import type { Seed } from './seed';

export interface DeviceRegistration {
  readonly userId: string;
  readonly token: string;
  readonly platform: string;
}

export interface Heartbeat {
  readonly userId: string;
  readonly accountId: string | null;
}

export interface UsagePingRecord {
  /** The signed-in user, when the ping carried a token. */
  readonly userId: string | null;
  readonly body: Record<string, unknown>;
}

/** What the background-service endpoints received, oldest first. */
export interface ServiceRecords {
  readonly devices: DeviceRegistration[];
  readonly heartbeats: Heartbeat[];
  readonly usagePings: UsagePingRecord[];
}

/**
 * Keyed by the seed object's identity, so two seeds with equal contents keep separate records. The
 * weak key lets a seed be collected along with its records.
 */
const records = new WeakMap<Seed, ServiceRecords>();

/** The records of a stand-in's seed: `serviceRecords(standIn.seed)`. */
export function serviceRecords(seed: Seed): ServiceRecords {
  let found = records.get(seed);
  if (!found) {
    found = { devices: [], heartbeats: [], usagePings: [] };
    records.set(seed, found);
  }
  return found;
}

function bodyOf(req: Req): Record<string, unknown> | null {
  const body = req.json;
  // typeof gives 'object' for null and arrays too, so both are ruled out by hand: a body of []
  // ends up as null.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

const invalid = (field: string, msg: string): Reply => error(422, [{ msg, loc: ['body', field] }]);
const noContent: Reply = { status: 204 };

/**
 * Tests the layout only, with optional fractions and a closing Z; an offset such as +00:00 does
 * not match.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Stops at the first failure, so a ping with several bad fields names just the earliest one
 * checked. Null means the ping is acceptable.
 */
function pingProblem(body: Record<string, unknown> | null): Reply | null {
  if (!body) return error(422, 'A JSON object is required');
  const text = (key: string) => typeof body[key] === 'string';
  // Number.isInteger is false for strings, so 0 passes while "5", 2.5 and -1 do not.
  const count = (key: string) => Number.isInteger(body[key]) && (body[key] as number) >= 0;
  if (!text('session_id') || body.session_id === '') return invalid('session_id', 'session_id is required');
  if (!text('device_id') || !UUID.test(body.device_id as string)) return invalid('device_id', 'device_id must be a UUID');
  if (!text('platform')) return invalid('platform', 'platform is required');
  if (!text('channel')) return invalid('channel', 'channel is required');
  if (!text('version_name')) return invalid('version_name', 'version_name is required');
  if (!count('build')) return invalid('build', 'build must be a whole number');
  if (!text('started_at') || !ISO_UTC.test(body.started_at as string)) {
    return invalid('started_at', 'started_at must be an ISO-8601 time in UTC');
  }
  if (!count('active_seconds')) return invalid('active_seconds', 'active_seconds must be a whole number');
  return null;
}

/** Push-token registration, the presence heartbeat and usage pings. */
export function registerServices(api: Router, seed: Seed): ServiceRecords {
  const received = serviceRecords(seed);

  api.on('POST', '/me/devices', (req) => {
    const body = bodyOf(req);
    const token = body?.token;
    if (typeof token !== 'string' || token === '') return invalid('token', 'token is required');
    if (typeof body?.platform !== 'string') return invalid('platform', 'platform is required');
    received.devices.push({ userId: req.userId ?? '', token, platform: body.platform });
    return noContent;
  });

  api.on('POST', '/conversations/heartbeat', (req) => {
    const account = req.headers['x-account-id'];
    // A header that is absent or not a single string is stored as null.
    received.heartbeats.push({ userId: req.userId ?? '', accountId: typeof account === 'string' ? account : null });
    return noContent;
  });

  api.on('POST', '/app/usage/ping', (req) => {
    const body = bodyOf(req);
    const problem = pingProblem(body);
    if (problem) return problem;
    // The assertion holds because pingProblem has already answered a null body with a 422.
    received.usagePings.push({ userId: req.userId ?? null, body: body! });
    return noContent;
  });

  return received;
}
