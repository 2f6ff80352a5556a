// Put Node's fetch back so tests can talk to a real server on 127.0.0.1.
const saved = (globalThis as { __nodeNetworking?: Record<string, unknown> }).__nodeNetworking;
if (saved) {
  for (const [name, value] of Object.entries(saved)) {
    if (value !== undefined) (globalThis as Record<string, unknown>)[name] = value;
  }
}
