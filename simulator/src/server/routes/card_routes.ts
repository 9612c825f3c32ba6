/*
 * Manages IC cards whose real state lives in the lock, so most changes are handed out as lock
 * commands instead of being made here. Enrolment creates a pending row, issues the enrol command
 * and, once that operation is done, issues a second command that activates the card. Period
 * changes, invalidation and deletion through the lock put the card id into both the operation and
 * its intent, which the server uses when the lock's answer is reported. Renaming and the plain
 * delete route act on the server's row alone.
 */
import { personName } from '../accounts/person_name';
import { toLockTime } from '../../protocol';
import { ApiError, badParameter, ErrorCode, forbidden, notFound } from '../http/api_error';
import { formatDateTime } from '../http/date_text';
import type { Params } from '../http/params';
import { pageEnvelope, pageRequest } from '../http/paging';
import { type Route, userRoute } from '../http/router';
import { logCredential } from '../locks/credential_log';
import type { LockGrant } from '../locks/lock_access';
import { isOver, periodDesc } from '../locks/validity';
import type { Card } from '../credentials/card_store';
import { credentialStatusDesc, inForce, pendingRefusal, showStatus } from '../credentials/credential_view';
import { lockEnd } from '../credentials/lock_period';
import { catalogueRecord } from '../extensions';
import { nowText, type ServerContext } from '../server_context';
import { aliasParam, keywordParam, lockGrant } from './lock_param';

/**
 * Finds the card first, because its row names the lock on which the 'cards' right is then checked;
 * the grant returned carries the lock that commands are issued for.
 */
function cardGrant(
  context: ServerContext,
  userId: number,
  params: Params,
  name: string,
): { card: Card; grant: LockGrant } {
  const card = context.cards.byId(params.id(name));
  if (card === undefined) throw notFound('IC卡');
  return { card, grant: context.access.require(userId, card.lockId, 'cards') };
}

/** A card the lock may or may not hold: only deleting it through the lock is safe. */
function refusePending(context: ServerContext, c: Card): void {
  // Shared by the period change and the invalidation, which both presume that the lock holds the
  // card.
  if (c.state === 'pending') throw pendingRefusal(context.extensions, 'IC卡', 'IC卡待门锁确认，只能删除');
}

function cardRecord(c: Card, now: string): Record<string, unknown> {
  return {
    id: String(c.id),
    alias: c.alias,
    validTimeDesc: periodDesc(c.validFrom, c.validTo),
    showStatusDesc: credentialStatusDesc(c, now),
    timeout: isOver(c.validTo, now),
  };
}

/** IC cards: enrolment in two lock answers and an effect command, period changes, invalidation. */
export function cardRoutes(context: ServerContext): Route[] {
  return [
    userRoute('GET', 'v1/cardKey/list/pages', ({ query, userId }) => {
      const { lock } = lockGrant(context, userId, query, 'cards');
      const page = pageRequest(query);
      const [cards, count] = context.cards.page(lock.id, keywordParam(query), page);
      // One time for the whole page keeps status texts and timeout flags of its rows consistent.
      const now = nowText(context);
      return pageEnvelope(
        cards.map((c) => cardRecord(c, now)),
        count,
        page,
      );
    }),
    userRoute('GET', 'v1/cardKey/detail/{id}', ({ path, userId }) => {
      const { card } = cardGrant(context, userId, path, 'id');
      const now = nowText(context);
      // A card is created with cardCode null and may have no end; both are shown as empty text.
      return catalogueRecord(context.extensions, 'GET v1/cardKey/detail/{id}', {
        ...cardRecord(card, now),
        cardCode: card.cardCode ?? '',
        validFrom: card.validFrom,
        validTo: card.validTo ?? '',
        showStatus: showStatus(card, now, context.extensions, true),
        createUserName: personName(context, card.createdBy),
        createDate: card.createdAt,
      });
    }),
    userRoute('POST', 'v1/cardKey/getAddCardCmd', ({ body, userId }) => {
      const { lock } = lockGrant(context, userId, body, 'cards');
      const alias = aliasParam(body);
      const start = body.dateTime('startTime');
      const end = body.optionalDateTime('endTime');
      // Equal start and end pass; only a start later than the end is refused. Without endTime the
      // check is skipped and validTo becomes null.
      if (end !== undefined && start > end) throw badParameter('失效时间需要大于生效时间');
      const validTo = end === undefined ? null : formatDateTime(end);
      const now = nowText(context);
      // The row has to exist before the command is built, since the operation and the intent both
      // carry its id. It starts as 'pending' because the lock has not answered yet.
      const cardId = context.cards.create({
        lockId: lock.id,
        alias,
        cardCode: null,
        validFrom: formatDateTime(start),
        validTo,
        state: 'pending',
        createdBy: userId,
        createdAt: now,
      });
      // The card opens only after the effect command, so a card read but never confirmed to the server stays shut out.
      const operation = {
        op: 'enrolCard',
        cardId,
        validFrom: toLockTime(start),
        validTo: lockEnd(validTo),
        needsActivation: true,
      } as const;
      // The flag tells the client that a second command, from getCardEffectCmd, has to follow this
      // one.
      return {
        ...context.issuer.issue(lock, userId, operation, { kind: 'enrolCard', cardId }),
        hasEffectCmd: true,
      };
    }),
    userRoute('POST', 'v1/cardKey/getCardEffectCmd', ({ body, userId }) => {
      // Takes the operation id of the enrol command, not a card id; the card is found through that
      // operation's intent.
      const enrolment = context.ops.byId(body.id('lockCmdOpId'));
      if (enrolment === undefined || enrolment.userId !== userId || enrolment.intent.kind !== 'enrolCard') {
        throw notFound('添加IC卡操作');
      }
      // Submitted lock answers move the operation to 'done', so asking for the effect command
      // before the enrolment has finished gives a conflict.
      if (enrolment.state !== 'done') throw new ApiError(ErrorCode.conflict, '门锁尚未读到卡片，请先刷卡');
      const { cardId } = enrolment.intent;
      // A finished operation does not prove that the card's row still exists, hence the fresh
      // lookup.
      const card = context.cards.byId(cardId);
      if (card === undefined) throw notFound('IC卡');
      // The right is checked anew, because the user may have lost it since starting the enrolment.
      const { lock } = context.access.require(userId, card.lockId, 'cards');
      return context.issuer.issue(
        lock,
        userId,
        { op: 'activateCard', cardId },
        { kind: 'activateCard', cardId },
      );
    }),
    userRoute('POST', 'v1/cardKey/getUpdateCardCmd', ({ body, userId }) => {
      const { card, grant } = cardGrant(context, userId, body, 'appCardId');
      refusePending(context, card);
      // Comes after the pending check, so a card awaiting the lock gets its own message instead of
      // being reported as expired.
      if (!inForce(card, nowText(context))) throw forbidden('IC卡已失效，不可修改');
      const start = body.dateTime('startTime');
      const end = body.optionalDateTime('endTime');
      if (end !== undefined && start > end) throw badParameter('失效时间需要大于生效时间');
      const validFrom = formatDateTime(start);
      const validTo = end === undefined ? null : formatDateTime(end);
      const operation = {
        op: 'changeCardPeriod',
        cardId: card.id,
        validFrom: toLockTime(start),
        validTo: lockEnd(validTo),
      } as const;
      // The stored period is not touched here. The new dates travel in the intent as server text,
      // while the operation carries the same dates in lock time.
      return context.issuer.issue(grant.lock, userId, operation, {
        kind: 'changeCard',
        cardId: card.id,
        validFrom,
        validTo,
      });
    }),
    userRoute('POST', 'v1/cardKey/getInvalidCardCmd', ({ body, userId }) => {
      const { card, grant } = cardGrant(context, userId, body, 'appCardId');
      refusePending(context, card);
      if (!inForce(card, nowText(context))) throw forbidden('IC卡已失效');
      const operation = { op: 'invalidateCard', cardId: card.id } as const;
      return context.issuer.issue(grant.lock, userId, operation, { kind: 'invalidateCard', cardId: card.id });
    }),
    userRoute('POST', 'v1/cardKey/getDeleteCardCmd', ({ body, userId }) => {
      const { card, grant } = cardGrant(context, userId, body, 'appCardId');
      // Besides one awaiting confirmation, a card out of force is deleted through the lock to free its slot.
      if (card.state !== 'pending' && inForce(card, nowText(context)))
        throw forbidden('IC卡仍在有效期内，请先作废');
      const operation = { op: 'deleteCard', cardId: card.id } as const;
      return context.issuer.issue(grant.lock, userId, operation, { kind: 'deleteCard', cardId: card.id });
    }),
    userRoute('POST', 'v1/cardKey/updateAlias', ({ body, userId }) => {
      const alias = aliasParam(body);
      const { card } = cardGrant(context, userId, body, 'appCardId');
      // Names are kept by the server, so no lock command is needed and even a pending card can be
      // renamed.
      context.cards.setAlias(card.id, alias);
      return null;
    }),
    userRoute('DELETE', 'v1/cardKey/delete/{id}', ({ path, userId }) => {
      const { card } = cardGrant(context, userId, path, 'id');
      // The lock may hold a card still awaiting its confirmation: only the lock's delete command removes it.
      if (card.state === 'pending')
        throw pendingRefusal(context.extensions, 'IC卡', '待门锁确认的IC卡须通过门锁删除');
      // A card the lock still accepts must be invalidated first, or it would open the door unseen.
      if (inForce(card, nowText(context))) throw forbidden('IC卡仍在有效期内，请先作废');
      context.cards.delete(card.id);
      // Works after the row is gone because the card was loaded beforehand.
      logCredential(context, 'card', card, '删除IC卡');
      return null;
    }),
  ];
}
