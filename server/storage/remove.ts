import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { bodyFields } from '../request';
import type { RemoveResponse } from '../../contract/wire';
import type { FileStore } from './file-store';
import { isValidObjectPath } from './object-path';
import { removeObjects } from './objects';
import { requireSignedIn, targetOf } from './target';

const MAX_PATHS = 1000;

function pathsOf(paths: unknown): string[] {
  if (!Array.isArray(paths) || paths.length > MAX_PATHS || !paths.every((path) => typeof path === 'string')) {
    throw new ApiError(400, `Informe a lista de arquivos a remover (no máximo ${MAX_PATHS}).`, 'invalid_request');
  }
  if (!paths.every(isValidObjectPath)) {
    throw new ApiError(400, 'O nome ou caminho de um dos arquivos não é válido.', 'invalid_path');
  }
  return [...new Set(paths)];
}

/**
 * DELETE /api/storage/{bucket} {paths}: removes those the caller may remove and answers with them;
 * a path that is not there, or not the caller's, is simply not among them.
 */
export async function remove(app: FastifyInstance, files: FileStore, request: FastifyRequest): Promise<RemoveResponse> {
  const { bucket } = targetOf(request.url, '/api/storage/');
  const caller = requireSignedIn(request, 'Entre na sua conta para remover arquivos.');
  const paths = pathsOf(bodyFields(request).paths);
  return { removed: await removeObjects(app.db, files, caller, bucket.name, paths) };
}
