// Accounts are created with scrypt, which is slow on purpose; on a busy machine a test that
// registers a few of them needs more than Jest's default five seconds.
jest.setTimeout(30_000);
