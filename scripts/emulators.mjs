// The Firebase emulators the hosted backend's checks run against, each on a free loopback port:
// Auth and Storage from firebase-tools' library (Node only), Firestore from the Cloud SDK's jar
// with the project's rules, whose staff placeholders are filled with this run's staff uids.
// It creates the administrator's and the worker's accounts, compiles both rules files through
// the Firestore emulator (any error or warning fails), and writes what the tests need to know
// (addresses, staff accounts) into a private file.
//
// On a busy machine a port that was free a moment ago can be taken by the time an emulator
// listens on it, and a client would then talk to some other program. So Auth and Storage listen
// on a port the system picks for them, and the Firestore jar, which can only be given a number,
// counts as started once it says it listens (on a taken port it stops, and is started again on
// another). Each address is then asked a question only its emulator answers.
//
//   node scripts/emulators.mjs        starts them and prints `export TAVRINE_EMULATORS=<file>`;
//                                     Ctrl-C (or closing standard input) stops them.
// `npm test` starts this file as a child process through startEmulators() and stops it again.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { root } from './lib.mjs';

export const projectId = 'demo-tavrine';
export const emulatorsVariable = 'TAVRINE_EMULATORS';
const host = '127.0.0.1';
const rulesPlaceholders = { adminUid: 'ADMIN_UID', workerUid: 'WORKER_UID' };
// Cold starts on a busy machine: the jar took up to 5 s and the Auth emulator up to 24 s alone.
const readyTimeoutMs = 90_000;
const stopTimeoutMs = 10_000;
// An emulator answers its own address at once, though slowly on a loaded machine.
const identityTimeoutMs = 10_000;
// Each start of the jar on a port taken meanwhile costs a second or two.
const firestoreAttempts = 5;

/** Why the emulators cannot run on this machine, or undefined when they can. */
export function missingPrerequisite() {
  if (!findFirestoreJar()) {
    return 'the Firestore emulator jar (Debian package google-cloud-cli-firestore-emulator, or TAVRINE_FIRESTORE_JAR) is not installed';
  }
  const java = spawnSync('java', ['-version'], { stdio: 'pipe' });
  if (java.error || java.status !== 0)
    return 'Java (needed by the Firestore emulator) is not installed';
  return undefined;
}

function findFirestoreJar() {
  const configured = process.env.TAVRINE_FIRESTORE_JAR;
  if (configured) return existsSync(configured) ? configured : undefined;
  const listing = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
    encoding: 'utf8',
    stdio: 'pipe',
  });
  if (listing.error || listing.status !== 0) return undefined;
  return listing.stdout
    .split('\n')
    .find((line) => /cloud-firestore-emulator[^/]*\.jar$/.test(line));
}

/** A port that is free now; another process may take it before the Firestore jar binds it. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** An HTTP server already listening on a port the system picked, to hand an emulator's app. */
function listeningServer() {
  return new Promise((resolve, reject) => {
    const server = createHttpServer();
    server.once('error', reject);
    server.listen(0, host, () => resolve(server));
  });
}

// 28 letters and digits, like the hosted service's uids.
function newUid() {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(28), (byte) => alphabet[byte % alphabet.length]).join('');
}

function newStaff(role) {
  return {
    uid: newUid(),
    email: `${role}@emulators.tavrine.test`,
    password: randomBytes(12).toString('base64url'),
  };
}

/** The rules file with this run's staff uids in place of the placeholders. */
export function filledRules(file, staff) {
  return readFileSync(join(root, file), 'utf8')
    .replaceAll(`'${rulesPlaceholders.adminUid}'`, `'${staff.administrator.uid}'`)
    .replaceAll(`'${rulesPlaceholders.workerUid}'`, `'${staff.worker.uid}'`);
}

async function compileRules(firestore, name, content) {
  const response = await fetch(
    `http://${firestore}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name, content }] } }),
    },
  );
  const body = await response.text();
  if (!response.ok) throw new Error(`${name} does not compile: ${body}`);
  const issues = JSON.parse(body).issues ?? [];
  if (issues.length > 0) {
    const lines = issues.map(
      (issue) =>
        `  ${name}:${issue.sourcePosition.line}:${issue.sourcePosition.column} ${issue.severity} ${issue.description}`,
    );
    throw new Error(`${name} compiles with issues:\n${lines.join('\n')}`);
  }
}

async function createAccount(auth, account) {
  const response = await fetch(
    `http://${auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({
        localId: account.uid,
        email: account.email,
        password: account.password,
      }),
    },
  );
  if (!response.ok) throw new Error(`Creating ${account.email} failed: ${await response.text()}`);
}

// The jar says this once its API port is bound; a port already taken stops it with this error.
const firestoreListening = 'Dev App Server is now running.';
const firestorePortTaken = 'java.net.BindException';

/** Starts the jar; `listening` is true once it listens on the port, false if it stops first. */
function spawnFirestore(jar, port, rulesFile, functions) {
  const child = spawn(
    'java',
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      host,
      '--port',
      String(port),
      '--rules',
      rulesFile,
      '--project_id',
      projectId,
      '--single_project_mode',
      'true',
      // Where the jar sends each write's events, which fire the functions' document triggers.
      '--functions_emulator',
      functions,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output = [];
  const listening = new Promise((resolve) => {
    const keep = (chunk) => {
      output.push(chunk.toString());
      if (output.length > 200) output.shift();
      if (chunk.toString().includes(firestoreListening)) resolve(true);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('exit', () => resolve(false));
  });
  return { child, listening, output: () => output.join('') };
}

async function startFirestore(jar, rulesFile, functions, log) {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const firestore = spawnFirestore(jar, port, rulesFile, functions);
    let timer;
    const timedOut = new Promise((resolve) => {
      timer = setTimeout(() => resolve('timed out'), readyTimeoutMs);
    });
    const outcome = await Promise.race([firestore.listening, timedOut]);
    clearTimeout(timer);
    if (outcome === true) {
      firestore.child.on('exit', (code, signal) =>
        log(`Firestore emulator exited (${signal ?? code})`),
      );
      return { port, stop: () => stopChild(firestore.child) };
    }
    await stopChild(firestore.child);
    const taken = firestore.output().includes(firestorePortTaken);
    if (!taken || attempt === firestoreAttempts) {
      const often = taken ? ` ${attempt} times, each on a port taken before it listened` : '';
      const why =
        outcome === 'timed out'
          ? `did not listen within ${readyTimeoutMs / 1000} s`
          : `stopped at start-up${often}`;
      throw new Error(`The Firestore emulator ${why}; its output:\n${firestore.output()}`);
    }
    log(`port ${port} was taken before the Firestore emulator listened on it; trying another`);
  }
}

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

// firebase-tools' emulator classes are internal entry points; the package is pinned for them.
function firebaseToolsModule(path) {
  const require = createRequire(join(root, 'package.json'));
  return require(`firebase-tools/lib/emulator/${path}`);
}

function stoppable(server) {
  const { createDestroyer } = createRequire(join(root, 'package.json'))('firebase-tools/lib/utils');
  const destroy = createDestroyer(server);
  return { port: server.address().port, stop: () => destroy() };
}

// The Auth emulator's own start() listens on a port it is given, so its app is served here.
async function startAuth() {
  const { SingleProjectMode } = firebaseToolsModule('auth');
  const { createApp } = firebaseToolsModule('auth/server');
  const server = await listeningServer();
  server.on('request', await createApp(projectId, SingleProjectMode.NO_WARNING));
  return stoppable(server);
}

// Storage rules need the Java 21 rules runtime, which cannot run here: the storage server is
// started without it and lets every request through (storage.rules are only compiled).
async function startStorage() {
  const { StorageEmulator } = firebaseToolsModule('storage');
  const { createApp } = firebaseToolsModule('storage/server');
  const { EmulatorRegistry } = firebaseToolsModule('registry');
  const server = await listeningServer();
  const emulator = new StorageEmulator({ host, port: server.address().port, projectId });
  // Download addresses are built from the registered emulator's address.
  EmulatorRegistry.set(emulator.getName(), emulator);
  const everythingAllowed = {
    verify: async () => ({ permitted: true, issues: { exist: () => false, all: [] } }),
  };
  emulator._rulesManager = {
    start: async () => undefined,
    stop: async () => undefined,
    getRuleset: () => everythingAllowed,
  };
  server.on('request', await createApp(projectId, emulator));
  return stoppable(server);
}

/** The Firestore and Auth emulators as the Functions emulator's remote ones. */
function remoteEmulators(addresses) {
  const info = (name, address) => {
    const colon = address.lastIndexOf(':');
    return { name, host: address.slice(0, colon), port: Number(address.slice(colon + 1)) };
  };
  return { firestore: info('firestore', addresses.firestore), auth: info('auth', addresses.auth) };
}

/**
 * This run's VAPID key pair, and a certificate for 127.0.0.1 (its key and certificate files)
 * that the tests' push service serves and the functions trust.
 */
function pushSetup(folder) {
  const { generateVAPIDKeys } = createRequire(join(root, 'package.json'))('web-push');
  const key = join(folder, 'push-service-key.pem');
  const cert = join(folder, 'push-service-cert.pem');
  // prettier-ignore
  const made = spawnSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1',
  ], { stdio: 'pipe', encoding: 'utf8' });
  if (made.error || made.status !== 0) {
    throw new Error(`openssl could not make the push service's certificate: ${made.stderr}`);
  }
  return { ...generateVAPIDKeys(), key, cert };
}

// A test key: the functions open their orders with the gateway's twin and sign test successes.
const functionsKeyId = 'rzp_test_emulators';

/**
 * The Functions emulator, serving a bundle of functions/ from this run's folder with this run's
 * parameters (the staff uids, a test key id, the default business) and a key secret of this run, reading and writing
 * the Firestore emulator and trusting the Auth emulator's accounts. The bundle's packages are
 * the workspace's.
 */
async function startFunctions(folder, server, addresses, staff, push) {
  const source = join(folder, 'functions');
  mkdirSync(join(source, 'lib'), { recursive: true });
  const { buildFunctions } = await import(pathToFileURL(join(root, 'functions', 'build.mjs')).href);
  await buildFunctions(join(source, 'lib', 'index.js'));
  copyFileSync(join(root, 'functions', 'package.json'), join(source, 'package.json'));
  symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'), 'dir');
  writeFileSync(
    join(source, '.env.local'),
    // The business of the receipts: its defaults, as the test server's settings have them.
    `PAYMENT_KEY_ID=${functionsKeyId}\nADMIN_UID=${staff.administrator.uid}\nWORKER_UID=${staff.worker.uid}\nBUSINESS={}\n` +
      // Every parameter is given (the emulator asks for those left out); the tests' push service
      // listens on loopback.
      `VAPID_PUBLIC_KEY=${push.publicKey}\nPUSH_ADDRESS_ENDPOINTS=true\nPUSH_CONTACT=mailto:emulators@tavrine.test\n`,
  );
  writeFileSync(
    join(source, '.secret.local'),
    `PAYMENT_KEY_SECRET=${randomBytes(24).toString('hex')}\nVAPID_PRIVATE_KEY=${push.privateKey}\n`,
    { mode: 0o600 },
  );
  const { FunctionsEmulator } = firebaseToolsModule('functionsEmulator');
  const emulator = new FunctionsEmulator({
    projectId,
    projectDir: root,
    host,
    port: server.address().port,
    emulatableBackends: [
      {
        functionsDir: source,
        // The functions trust the certificate of the tests' push service.
        env: { NODE_EXTRA_CA_CERTS: push.cert },
        secretEnv: [],
        codebase: 'default',
        runtime: 'nodejs20',
      },
    ],
    remoteEmulators: remoteEmulators(addresses),
    adminSdkConfig: { projectId, storageBucket: `${projectId}.appspot.com` },
    verbosity: 'QUIET',
  });
  // The callables' addresses are built from the registered emulator's address, and the
  // document triggers are registered with the Firestore emulator the registry names.
  const { EmulatorRegistry } = firebaseToolsModule('registry');
  EmulatorRegistry.set(emulator.getName(), emulator);
  const firestore = remoteEmulators(addresses).firestore;
  EmulatorRegistry.set('firestore', {
    getName: () => 'firestore',
    getInfo: () => firestore,
    start: async () => undefined,
    connect: async () => undefined,
    stop: async () => undefined,
  });
  server.on('request', emulator.createHubServer());
  const served = stoppable(server);
  try {
    // A bundle that fails to load is logged and served as no functions at all.
    await emulator.connect();
    const loaded = emulator.getTriggerDefinitions().map((trigger) => trigger.entryPoint);
    if (loaded.length === 0) throw new Error('the functions did not load (see the lines above)');
  } catch (error) {
    await emulator.stop().catch(() => undefined);
    await served.stop();
    throw error;
  }
  return {
    port: served.port,
    stop: async () => {
      await emulator.stop();
      await served.stop();
    },
  };
}

const jsonOf = (body) => {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
};

// What each emulator answers on an address of its own: any other program there (a gRPC client
// talking to a web server reports a "message larger than max", then times out) fails at once.
const identities = [
  { name: 'Firestore', key: 'firestore', path: '/', is: (body) => body.trim() === 'Ok' },
  {
    name: 'Auth',
    key: 'auth',
    path: '/',
    is: (body) => jsonOf(body)?.authEmulator?.ready === true,
  },
  {
    name: 'Storage',
    key: 'storage',
    path: '/v0',
    is: (body) => jsonOf(body)?.emulator === 'storage',
  },
  {
    name: 'Functions',
    key: 'functions',
    path: '/backends',
    is: (body) => Array.isArray(jsonOf(body)?.backends),
  },
];

async function answerOf(address, path) {
  try {
    const response = await fetch(`http://${address}${path}`, {
      signal: AbortSignal.timeout(identityTimeoutMs),
    });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    return { error: error.cause?.code ?? error.message };
  }
}

/** Rejects, naming each address that does not answer as its emulator, unless all do. */
export async function checkEmulators(description) {
  const wrong = await Promise.all(
    identities.map(async ({ name, key, path, is }) => {
      const address = description[key];
      const answer = await answerOf(address, path);
      if (answer.status === 200 && is(answer.body)) return undefined;
      const got =
        answer.error === undefined
          ? `answers ${answer.status} ${JSON.stringify(answer.body.slice(0, 80))}`
          : `does not answer (${answer.error})`;
      return `the ${name} emulator's address ${address} ${got}`;
    }),
  );
  const found = wrong.filter(Boolean);
  if (found.length > 0) {
    throw new Error(
      `Not the Firebase emulators: ${found.join('; ')}. ` +
        'Another program holds the port, or the emulators stopped; start them again.',
    );
  }
}

/** Starts all three in this process (Firestore as its child); resolves with their description. */
async function serve(folder, log) {
  const jar = findFirestoreJar();
  const staff = { administrator: newStaff('admin'), worker: newStaff('worker') };
  const rulesFile = join(folder, 'firestore.rules');
  writeFileSync(rulesFile, filledRules('firestore.rules', staff));

  const stops = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  const started = async (starting) => {
    const emulator = await starting;
    stops.push(emulator.stop);
    return `${host}:${emulator.port}`;
  };
  // The jar takes seconds to start: Auth and Storage come up meanwhile.
  // The Firestore jar is told the Functions emulator's address, so it listens first.
  const functionsServer = await listeningServer();
  const functionsAddress = `${host}:${functionsServer.address().port}`;
  const push = pushSetup(folder);
  const firestore = started(startFirestore(jar, rulesFile, functionsAddress, log));
  firestore.catch(() => undefined);
  let addresses;
  try {
    const auth = await started(startAuth());
    const storage = await started(startStorage());
    addresses = { auth, firestore: await firestore, storage };
    addresses.functions = await started(
      startFunctions(folder, functionsServer, addresses, staff, push),
    );
    await checkEmulators(addresses);

    // Compiling replaces the emulator's rules, so the Firestore rules go last and stay.
    await compileRules(addresses.firestore, 'storage.rules', filledRules('storage.rules', staff));
    await compileRules(
      addresses.firestore,
      'firestore.rules',
      filledRules('firestore.rules', staff),
    );
    for (const account of Object.values(staff)) await createAccount(addresses.auth, account);
  } catch (error) {
    await firestore.catch(() => undefined);
    await stopAll();
    throw error;
  }
  // The tests need the public key and the certificate; the private key stays with the functions.
  const pushService = { publicKey: push.publicKey, key: push.key, cert: push.cert };
  return { description: { projectId, ...addresses, staff, push: pushService }, stop: stopAll };
}

/**
 * Starts the emulators in a child process and resolves once they are ready, with the variables
 * that point the tests at them, a check() that they still answer as themselves and a stop() that
 * ends them; or with `skipped` (the reason) where this machine lacks the jar or Java. The child
 * ends its emulators when its parent goes away.
 */
export async function startEmulators() {
  const missing = missingPrerequisite();
  if (missing) return { skipped: missing };
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--child'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The emulators' own log lines pass through; the child's answer is one JSON line.
  const answer = await new Promise((resolve) => {
    lines.on('line', (line) => {
      const parsed = line.startsWith('{"') ? JSON.parse(line) : undefined;
      if (parsed?.file || parsed?.error) resolve(parsed);
      else console.log(line);
    });
    exited.then(() => resolve({ error: 'the emulator process ended at start-up' }));
  });
  const stop = async () => {
    child.stdin.end();
    const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs * 2);
    await exited;
    clearTimeout(timer);
  };
  if (answer.error) {
    await stop();
    throw new Error(`The Firebase emulators did not start: ${answer.error}`);
  }
  const check = () => checkEmulators(JSON.parse(readFileSync(answer.file, 'utf8')));
  return { env: { [emulatorsVariable]: answer.file }, check, stop };
}

async function runAsProcess(asChild) {
  const folder = mkdtempSync(join(tmpdir(), 'tavrine-emulators-'));
  // The storage emulator keeps its blobs under the temporary folder: give it one of its own.
  process.env.TMPDIR = folder;
  const log = (message) => console.error(`[emulators] ${message}`);
  let running;
  try {
    running = await serve(folder, log);
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    if (asChild) console.log(JSON.stringify({ error: error.message }));
    else console.error(`✖ ${error.message}`);
    process.exit(1);
  }
  const file = join(folder, 'emulators.json');
  writeFileSync(file, JSON.stringify(running.description, null, 2), { mode: 0o600 });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await running.stop();
    rmSync(folder, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  if (asChild) {
    console.log(JSON.stringify({ file }));
  } else {
    const { auth, firestore, storage, functions } = running.description;
    console.log(
      `Auth ${auth}, Firestore ${firestore}, Storage ${storage}, Functions ${functions}. Stop with Ctrl-C.`,
    );
    console.log(`export ${emulatorsVariable}=${file}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const missing = missingPrerequisite();
  if (missing) {
    console.error(`✖ The Firebase emulators cannot start here: ${missing}.`);
    process.exit(1);
  }
  await runAsProcess(process.argv.includes('--child'));
}
