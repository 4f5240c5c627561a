# The service image: the app and the service built in one stage, run from the production dependencies
# alone in the next, as the unprivileged "node" user. docker build -t quorva . (docs/deploy.md).
FROM node:22.24.0-bookworm-slim AS build
WORKDIR /srv/quorva
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
# The app's build settings (VITE_CLIENT_KEY, VITE_ADMIN_EMAIL, ...): pass them with --build-arg.
ARG VITE_CLIENT_KEY=quorva-local
ARG VITE_ADMIN_EMAIL=admin@quorva.app
ARG VITE_OFFICIAL_NAME="QUORVA Oficial"
ARG VITE_PRIVACY_EMAIL=privacidade@quorva.app
RUN npm run build

FROM node:22.24.0-bookworm-slim
ENV NODE_ENV=production
WORKDIR /srv/quorva
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force
COPY --from=build /srv/quorva/dist ./dist
COPY --from=build /srv/quorva/build ./build
RUN mkdir -p /var/lib/quorva && chown node:node /var/lib/quorva
USER node
ENV HOST=0.0.0.0 PORT=3000 DATA_DIR=/var/lib/quorva LOG_FORMAT=json
VOLUME /var/lib/quorva
EXPOSE 3000
STOPSIGNAL SIGTERM
CMD ["node", "build/server/main.js"]
