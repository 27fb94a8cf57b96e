import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { mkdirSync } from 'node:fs';
import { parse as parseQuery } from 'node:querystring';
import { constants as zlib } from 'node:zlib';
import { createAuthenticate } from './auth/authenticate.js';
import { DeviceCookies } from './auth/device-cookies.js';
import { holdUnapproved } from './auth/held-accounts.js';
import { LoginThrottle } from './http/login-throttle.js';
import { PasswordChecks } from './passwords/password-checks.js';
import { TokenService } from './auth/tokens.js';
import './context.js';
import { openDatabase, type Db } from './db/connection.js';
import { migrate } from './db/migrations.js';
import { seedDatabase } from './seed/index.js';
import { limitKeptAnswers } from './db/unchanged.js';
import { limitConnections, requestTimeouts } from './http/connection-limits.js';
import { errorHandler } from './http/error-handler.js';
import { registerSecurityHeaders } from './http/security-headers.js';
import { registerWeb } from './http/web.js';
import { attendanceRoutes } from './routes/attendance.js';
import { authRoutes } from './routes/auth.js';
import { classRoutes } from './routes/classes.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { gradeRoutes } from './routes/grades.js';
import { messageRoutes } from './routes/messages.js';
import { parentRoutes } from './routes/parents.js';
import { paymentRoutes } from './routes/payments.js';
import { schoolProfileWriteRoutes } from './routes/school-profile-writes.js';
import { schoolRoutes } from './routes/schools.js';
import { studentRegisterRoutes } from './routes/student-register.js';
import { studentRoutes } from './routes/students.js';
import { subjectRoutes } from './routes/subjects.js';
import { teacherRoutes } from './routes/teachers.js';
import { timetableRoutes } from './routes/timetable.js';
import { userRoutes } from './routes/users.js';
import { publicOrigin, resolveSettings, type Settings } from './settings.js';

const API_PATH = /^\/api(?:[/?]|$)/;

function schoolCount(db: Db): number {
  return db.prepare('SELECT COUNT(*) FROM schools').pluck().get() as number;
}

export interface BuildOptions extends Partial<Settings> {
  logger?: FastifyServerOptions['logger'];
  /** A ready logger; with it each request gets one short line when it is answered. */
  loggerInstance?: FastifyBaseLogger;
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger = false, loggerInstance, ...overrides } = options;
  const settings = resolveSettings(overrides);
  mkdirSync(settings.mediaDir, { recursive: true });

  const db = openDatabase(settings.dbPath);
  try {
    migrate(db);
    // The seed inserts every school in one transaction, so no school means no finished seed
    // (a first start killed between the schema and the seed): seed now.
    if (schoolCount(db) === 0) {
      await seedDatabase(db, {
        demoPassword: settings.demoPassword,
        mediaDir: settings.mediaDir,
        publicOrigin: publicOrigin(settings),
      });
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const timeouts = requestTimeouts(settings);
  const app = Fastify({
    ...(loggerInstance
      ? { loggerInstance, logController: new LogController({ disableRequestLogging: true }) }
      : { logger }),
    bodyLimit: 100_000,
    // Fastify sets the request limit again over the server's own.
    http: timeouts,
    requestTimeout: timeouts.requestTimeout,
    // Form decoding: "+" and %20 are both a space.
    routerOptions: { querystringParser: (text: string) => parseQuery(text) },
    // Unknown body keys are refused, not silently dropped; types are never coerced.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
    // An address that does not decode gets the same French body as any other refusal.
    frameworkErrors: errorHandler,
  });
  limitConnections(app.server, settings);
  app.decorate('db', db);
  limitKeptAnswers(db, { answers: settings.keptAnswers });
  app.decorate('settings', settings);
  app.decorate(
    'tokens',
    new TokenService(settings.jwtSecret, {
      access: settings.accessTtl,
      refresh: settings.refreshTtl,
    }),
  );
  app.decorate('passwordChecks', new PasswordChecks(settings));
  app.decorate('deviceCookies', new DeviceCookies(settings.jwtSecret));
  app.decorate(
    'signupThrottle',
    new LoginThrottle(settings.signupMax, settings.signupWindow * 1000),
  );
  app.decorateRequest('auth', null);
  app.addHook('onClose', async () => db.close());
  app.addHook('onSend', async (request, reply) => {
    // Also on answers that skip the request hooks (an address that does not decode).
    reply.header('x-content-type-options', 'nosniff');
    // Tokens and personal records: never kept by a browser or a proxy.
    if (API_PATH.test(request.url)) reply.header('cache-control', 'no-store');
  });
  app.setErrorHandler(errorHandler);
  if (loggerInstance) {
    // One line per answer: method, path without its query (search texts stay private), status, time.
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      request.log.info(
        `${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)} ms`,
      );
    });
  }

  await registerSecurityHeaders(app, publicOrigin(settings));
  await app.register(cors, {
    origin: settings.corsOrigins.length > 0 ? settings.corsOrigins : false,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    credentials: false,
    maxAge: 600,
  });

  const authenticate = createAuthenticate(db, app.tokens);
  await app.register(
    async (api) => {
      // Answers only: the web build is compressed once, when it is built.
      await api.register(compress, {
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
      });
      await api.register(authRoutes);
      await api.register(schoolRoutes);
      await api.register(async (secured) => {
        secured.addHook('onRequest', authenticate);
        secured.addHook('onRequest', holdUnapproved);
        await secured.register(userRoutes);
        await secured.register(messageRoutes);
        await secured.register(timetableRoutes);
        await secured.register(classRoutes);
        await secured.register(subjectRoutes);
        await secured.register(studentRoutes);
        await secured.register(teacherRoutes);
        await secured.register(parentRoutes);
        await secured.register(studentRegisterRoutes);
        await secured.register(paymentRoutes);
        await secured.register(gradeRoutes);
        await secured.register(attendanceRoutes);
        await secured.register(dashboardRoutes);
        await secured.register(schoolProfileWriteRoutes);
      });
    },
    { prefix: '/api' },
  );

  await registerWeb(app, settings.webDir, settings.mediaDir);
  return app;
}
