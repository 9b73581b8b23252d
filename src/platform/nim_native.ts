/**
 * The native IM side behind the channels "nim_bridge_method" and "nim_bridge_event".
 *
 * On a device the IM SDK's native half answers the methods and pushes the events. Here it is a
 * stand-in that keeps teams, team members, sessions and messages in memory: it answers every
 * method the bridge calls with the maps the bridge reads, and pushes "recentSessions", "messages",
 * "allMyTeam" and "teamChange" events as JSON texts, the way the SDK reports its state. The web
 * build runs on it with the demo's care teams and the shop's customer service, an agent account that
 * answers what the user sends it; tests script it (`channelStandIn(NIM_METHOD_CHANNEL)` answers,
 * delays and failures, `nimNative.refuseSends`) or drive it (`nimNative.receiveMessage`, `nimNative.emit`).
 *
 * Events go out after the method's answer (a 0 ms timer), as the SDK's callbacks do; a login is
 * followed by the teams and the recent sessions, unasked.
 */
import { fat_appConfig } from '@/app/configs/app_config';
import { shopServiceImAccount } from '@/nim_handle/im_settings';

import { channelStandIn, PlatformException } from './method_channel';
import { eventChannelStandIn } from './event_channel';
import { demoSeed } from './nim_native_demo';

export const NIM_METHOD_CHANNEL = 'nim_bridge_method';
export const NIM_EVENT_CHANNEL = 'nim_bridge_event';

type Json = Record<string, unknown>;

/** One message as the native side holds it (the keys the bridge reads). */
export interface NativeMessage {
  messageId: string;
  session: string;
  sessionType: number;
  from: string;
  timestamp: number;
  messageType: number;
  text?: string | null;
  nickName?: string | null;
  messageObject?: Json | null;
  customMessageContent?: string | null;
  remoteExt?: Json | null;
  localExt?: Json | null;
  messageExt?: unknown;
}

export interface NativeTeam {
  teamId: string;
  teamName: string;
  owner: string;
  createTime: number;
  /** the members' IM accounts */
  members: string[];
}

export interface NativeSession {
  sessionId: string;
  sessionType: number;
  unreadCount: number;
  nickname?: string;
  avatarUrl?: string;
}

/** An IM account's user information, as the IM service holds it. */
export interface NativeAccount {
  nickName: string;
  avatar?: string | null;
}

/** What an agent sends: a message without its session, sender, id or time. */
export type AgentMessage = Omit<NativeMessage, 'messageId' | 'session' | 'sessionType' | 'from' | 'timestamp'>;

/**
 * A service account that answers the user by itself (the shop's customer service): every message the
 * user sends in its P2P session gets the agent's answer after `replyDelayMs`.
 */
export interface ServiceAgent {
  account: string;
  replyDelayMs: number;
  answer(sent: NativeMessage): AgentMessage[];
}

export interface NimNativeSeed {
  /** the accounts' user information by IM account; team messages carry their sender's */
  accounts?: Record<string, NativeAccount>;
  teams?: NativeTeam[];
  sessions?: NativeSession[];
  messages?: NativeMessage[];
  agent?: ServiceAgent;
}

/** How many messages one load adds to the open chat. */
export const PAGE_SIZE = 20;

interface OpenChat {
  sessionId: string;
  sessionType: number;
  /** how many of the newest messages are loaded */
  loaded: number;
}

export class NimNativeStandIn {
  /** the arguments of the last "imInit" */
  initArguments: Json | null = null;
  account: string | null = null;
  loggedIn = false;
  accounts: Record<string, NativeAccount> = {};
  teams: NativeTeam[] = [];
  sessions: NativeSession[] = [];
  messages: NativeMessage[] = [];
  openChat: OpenChat | null = null;
  /** the account that answers by itself, if any */
  agent: ServiceAgent | null = null;
  /** how many of the next sends the SDK refuses */
  private refusedSends = 0;
  /** the pushes and answers waiting for their time, and who waits for none to be left */
  private queued = 0;
  private readonly idleWaiters: (() => void)[] = [];
  /** the clock of new messages */
  now: () => number = () => Date.now();
  private nextId = 1;
  private readonly events = eventChannelStandIn(NIM_EVENT_CHANNEL);

  constructor() {
    channelStandIn(NIM_METHOD_CHANNEL, {
      imInit: (args) => this.imInit(args as Json),
      imLogin: (args) => this.imLogin(args as Json),
      imLogout: () => this.imLogout(),
      imRecentSessions: () => this.imRecentSessions(),
      imStartChat: (args) => this.imStartChat(args as Json),
      imExitChat: () => this.imExitChat(),
      imMessages: (args) => this.imMessages(args as Json),
      loadMoreMessages: () => this.loadMoreMessages(),
      loadMessageListToMessage: (args) => this.loadMessageListToMessage(args as Json),
      sendMessage: (args) => this.sendMessage(args as Json),
      fetchTeamMembers: (args) => this.fetchTeamMembers(args as Json),
      getMessageHistoryByDateTime: (args) => this.getMessageHistoryByDateTime(args as Json),
      searchLocalAllMessageByKeyWord: (args) => this.searchLocalAllMessageByKeyWord(args as Json),
      getSession: (args) => this.getSession(args as Json),
    });
  }

  /** Empties everything (no teams, sessions or messages; signed out). */
  reset(): void {
    this.initArguments = null;
    this.account = null;
    this.loggedIn = false;
    this.accounts = {};
    this.teams = [];
    this.sessions = [];
    this.messages = [];
    this.openChat = null;
    this.agent = null;
    this.refusedSends = 0;
    this.now = () => Date.now();
  }

  /** Makes the next `count` sends fail as the SDK fails a send it cannot deliver. */
  refuseSends(count = 1): void {
    this.refusedSends = count;
  }

  /** Replaces the held data. */
  seed(data: NimNativeSeed): void {
    this.accounts = { ...data.accounts };
    this.teams = (data.teams ?? []).map((t) => ({ ...t, members: [...t.members] }));
    this.sessions = (data.sessions ?? []).map((s) => ({ ...s }));
    this.messages = (data.messages ?? []).map((m) => ({ ...m }));
    this.agent = data.agent ?? null;
    for (const m of this.messages) this.ensureSession(m.session, m.sessionType);
  }

  /**
   * Resolves once every event queued so far has been pushed, and what those queue in turn (an
   * agent's answer included, after its delay).
   */
  whenIdle(): Promise<void> {
    if (this.queued === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Pushes one raw event (a JSON text, or any value as it is). */
  emit(event: unknown): void {
    this.events.emit(event);
  }

  /**
   * A message from someone else arrives: it is stored, counts as unread unless its chat is open,
   * and the recent sessions (and the open chat's messages) are pushed.
   */
  receiveMessage(message: Omit<NativeMessage, 'messageId' | 'timestamp'> & { messageId?: string; timestamp?: number }): NativeMessage {
    const stored: NativeMessage = { ...message, messageId: message.messageId ?? this.newId(), timestamp: message.timestamp ?? this.now() };
    this.messages.push(stored);
    const session = this.ensureSession(stored.session, stored.sessionType);
    const open = this.isOpen(stored.session);
    if (open && this.openChat) this.openChat.loaded += 1;
    else session.unreadCount += 1;
    this.later(() => {
      this.pushRecentSessions();
      if (open) this.pushMessages();
    });
    return stored;
  }

  /** The event of a team's change. */
  changeTeam(teamId: string): void {
    const team = this.teams.find((t) => t.teamId === teamId);
    if (team) this.later(() => this.emitJson({ teamChange: this.teamMap(team) }));
  }

  // -- the methods ------------------------------------------------------------------------

  private imInit(args: Json): null {
    this.initArguments = { ...args };
    return null;
  }

  private imLogin(args: Json): boolean {
    const account = typeof args.imAccount === 'string' ? args.imAccount : '';
    const token = typeof args.imToken === 'string' ? args.imToken : '';
    this.loggedIn = account !== '' && token !== '';
    this.account = this.loggedIn ? account : null;
    // after its login the SDK reports the account's teams and, once synced, its recent sessions
    if (this.loggedIn) {
      this.later(() => {
        this.emitJson({ allMyTeam: this.myTeams().map((t) => this.teamMap(t)) });
        this.pushRecentSessions();
      });
    }
    return this.loggedIn;
  }

  private imLogout(): boolean {
    this.loggedIn = false;
    this.account = null;
    this.openChat = null;
    return true;
  }

  private imRecentSessions(): null {
    this.later(() => this.pushRecentSessions());
    return null;
  }

  private imStartChat(args: Json): boolean {
    const sessionId = typeof args.sessionId === 'string' ? args.sessionId : '';
    const sessionType = typeof args.sessionType === 'number' ? args.sessionType : 0;
    if (!this.loggedIn || sessionId === '') return false;
    this.openChat = { sessionId, sessionType, loaded: 0 };
    const session = this.ensureSession(sessionId, sessionType);
    if (session.unreadCount !== 0) {
      session.unreadCount = 0;
      this.later(() => this.pushRecentSessions());
    }
    return true;
  }

  private imExitChat(): null {
    this.openChat = null;
    return null;
  }

  /** Loads the open chat from a message back (the newest page for "-1" or none). */
  private imMessages(args: Json): null {
    const chat = this.openChat;
    if (!chat) return null;
    const all = this.chatMessages(chat.sessionId);
    const id = typeof args.messageId === 'string' ? args.messageId : '-1';
    const index = all.findIndex((m) => m.messageId === id);
    const fromNewest = index < 0 ? 0 : all.length - index;
    chat.loaded = Math.min(all.length, Math.max(chat.loaded, fromNewest + PAGE_SIZE));
    this.later(() => this.pushMessages());
    return null;
  }

  private loadMoreMessages(): boolean {
    const chat = this.openChat;
    if (!chat) return false;
    const total = this.chatMessages(chat.sessionId).length;
    if (chat.loaded >= total) return false;
    chat.loaded = Math.min(total, chat.loaded + PAGE_SIZE);
    this.later(() => this.pushMessages());
    return true;
  }

  private loadMessageListToMessage(args: Json): boolean {
    const chat = this.openChat;
    if (!chat) return false;
    const all = this.chatMessages(chat.sessionId);
    const index = all.findIndex((m) => m.messageId === args.messageId);
    if (index < 0) return false;
    chat.loaded = Math.max(chat.loaded, all.length - index);
    this.later(() => this.pushMessages());
    return true;
  }

  /** Sends in the given session, or in the open chat when the message names none. */
  private sendMessage(args: Json): null {
    if (this.refusedSends > 0) {
      this.refusedSends -= 1;
      throw new PlatformException('SEND_FAILED', 'the message was not delivered');
    }
    const chat = this.openChat;
    const session = typeof args.session === 'string' ? args.session : chat?.sessionId;
    if (!this.loggedIn || !this.account || !session) return null;
    const sessionType = chat && chat.sessionId === session ? chat.sessionType : (this.sessionOf(session)?.sessionType ?? 0);
    const stored: NativeMessage = {
      messageId: this.newId(),
      session,
      sessionType,
      from: this.account,
      timestamp: this.now(),
      messageType: typeof args.messageType === 'number' ? args.messageType : 0,
      text: typeof args.text === 'string' ? args.text : null,
      messageObject: (args.messageObject as Json | null) ?? null,
      customMessageContent: typeof args.customEncodeString === 'string' ? args.customEncodeString : null,
      remoteExt: (args.remoteExt as Json | null) ?? null,
      localExt: (args.localExt as Json | null) ?? null,
      messageExt: args.messageExt ?? null,
    };
    this.messages.push(stored);
    this.ensureSession(session, sessionType);
    const open = this.isOpen(session);
    if (open && this.openChat) this.openChat.loaded += 1;
    this.later(() => {
      if (open) this.pushMessages();
      this.pushRecentSessions();
    });
    const agent = this.agent;
    if (agent && session === agent.account) {
      this.after(agent.replyDelayMs, () => {
        // the agent answers only while the user is still signed in to this account
        if (!this.loggedIn || this.agent !== agent) return;
        // a millisecond apart, so that the answers keep their order
        const at = this.now();
        agent.answer(stored).forEach((answer, i) => this.receiveMessage({ ...answer, session, sessionType: 0, from: agent.account, timestamp: at + i }));
      });
    }
    return null;
  }

  /** A JSON text {"teamMember": [...]}. */
  private fetchTeamMembers(args: Json): string {
    const team = this.teams.find((t) => t.teamId === args.teamID);
    const members = (team?.members ?? []).map((userId) => ({
      createTime: team?.createTime ?? 0,
      customInfo: null,
      inviterAccid: null,
      invitor: null,
      isMuted: false,
      nickname: null,
      teamId: team?.teamId ?? null,
      type: userId === team?.owner ? 1 : 0,
      userId,
    }));
    return JSON.stringify({ teamMember: members });
  }

  /** At most `limit` messages of the range, oldest first, after the anchor message when named. */
  private getMessageHistoryByDateTime(args: Json): Json[] {
    const start = Number(args.start ?? 0);
    const end = Number(args.end ?? Number.MAX_SAFE_INTEGER);
    const limit = typeof args.limit === 'number' ? args.limit : 100;
    let list = this.chatMessages(String(args.sessionId)).filter((m) => m.timestamp >= start && m.timestamp < end);
    const anchor = typeof args.messageId === 'string' ? args.messageId : null;
    if (anchor) {
      const i = list.findIndex((m) => m.messageId === anchor);
      if (i >= 0) list = list.slice(i + 1);
    }
    return list.slice(0, limit).map((m) => this.messageMap(m));
  }

  private searchLocalAllMessageByKeyWord(args: Json): Json[] {
    const keyWord = typeof args.keyWord === 'string' ? args.keyWord : '';
    if (keyWord === '') return [];
    return this.messages
      .filter((m) => typeof m.text === 'string' && m.text.includes(keyWord))
      .sort((a, b) => a.timestamp - b.timestamp)
      .map((m) => this.messageMap(m));
  }

  private getSession(args: Json): Json | null {
    const s = this.sessionOf(String(args.contactId));
    return s ? this.sessionMap(s) : null;
  }

  // -- helpers ----------------------------------------------------------------------------

  private later(fn: () => void): void {
    this.after(0, fn);
  }

  /** Runs `fn` after `ms`, counted as queued until it has run (`whenIdle`). */
  private after(ms: number, fn: () => void): void {
    this.queued += 1;
    setTimeout(() => {
      try {
        fn();
      } finally {
        this.queued -= 1;
        if (this.queued === 0) for (const resolve of this.idleWaiters.splice(0)) resolve();
      }
    }, ms);
  }

  private emitJson(event: Json): void {
    this.events.emit(JSON.stringify(event));
  }

  private pushRecentSessions(): void {
    if (!this.loggedIn) return;
    const list = [...this.sessions]
      .map((s) => ({ s, last: this.lastMessage(s.sessionId) }))
      .sort((a, b) => (b.last?.timestamp ?? 0) - (a.last?.timestamp ?? 0))
      .map(({ s }) => this.sessionMap(s));
    this.emitJson({ recentSessions: list });
  }

  private pushMessages(): void {
    const chat = this.openChat;
    if (!chat) return;
    const all = this.chatMessages(chat.sessionId);
    this.emitJson({ messages: all.slice(Math.max(0, all.length - chat.loaded)).map((m) => this.messageMap(m)) });
  }

  private myTeams(): NativeTeam[] {
    return this.teams.filter((t) => !this.account || t.members.includes(this.account));
  }

  private isOpen(session: string): boolean {
    return this.openChat?.sessionId === session;
  }

  private sessionOf(id: string): NativeSession | undefined {
    return this.sessions.find((s) => s.sessionId === id);
  }

  private ensureSession(sessionId: string, sessionType: number): NativeSession {
    let s = this.sessionOf(sessionId);
    if (!s) {
      const team = this.teams.find((t) => t.teamId === sessionId);
      s = { sessionId, sessionType, unreadCount: 0, nickname: team?.teamName };
      this.sessions.push(s);
    }
    return s;
  }

  /** A session's messages, oldest first. */
  private chatMessages(sessionId: string): NativeMessage[] {
    return this.messages.filter((m) => m.session === sessionId).sort((a, b) => a.timestamp - b.timestamp);
  }

  private lastMessage(sessionId: string): NativeMessage | undefined {
    const all = this.chatMessages(sessionId);
    return all[all.length - 1];
  }

  private newId(): string {
    return `nim-${this.now()}-${this.nextId++}`;
  }

  private messageMap(m: NativeMessage): Json {
    // the IM service fills in the sender's nickname and avatar on team messages
    const sender = m.sessionType === 1 ? this.accounts[m.from] : undefined;
    return {
      session: m.session,
      sessionType: m.sessionType,
      serverId: m.messageId,
      remoteExt: m.remoteExt ?? null,
      localExt: m.localExt ?? null,
      messageExt: m.messageExt ?? null,
      isRemoteRead: false,
      from: m.from,
      messageId: m.messageId,
      timestamp: m.timestamp,
      text: m.text ?? null,
      isOutgoingMsg: this.account !== null && m.from === this.account,
      customMessageContent: m.customMessageContent ?? null,
      messageObject: m.messageObject ?? null,
      nickName: m.nickName ?? sender?.nickName ?? null,
      avatar: sender?.avatar ?? null,
      messageType: m.messageType,
      deliveryState: 2,
    };
  }

  private sessionMap(s: NativeSession): Json {
    const last = this.lastMessage(s.sessionId);
    return {
      sessionId: s.sessionId,
      messageContent: last?.text ?? null,
      unreadCount: s.unreadCount,
      timestamp: last?.timestamp ?? 0,
      sessionType: s.sessionType,
      userInfo: s.nickname !== undefined || s.avatarUrl !== undefined ? { avatarUrl: s.avatarUrl ?? null, userExt: null, nickname: s.nickname ?? null } : null,
      lastMessage: last ? this.messageMap(last) : null,
    };
  }

  private teamMap(t: NativeTeam): Json {
    return {
      announcement: null,
      avatarUrl: null,
      beInviteMode: 0,
      clientCustomInfo: null,
      createTime: t.createTime,
      intro: null,
      inviteMode: 0,
      joinMode: 0,
      level: 200,
      memberNumber: t.members.length,
      notifyStateForNewMsg: 0,
      owner: t.owner,
      serverCustomInfo: null,
      teamId: t.teamId,
      teamName: t.teamName,
      thumbAvatarUrl: null,
      type: 1,
      updateClientCustomMode: 0,
      updateInfoMode: 0,
      inAllMuteMode: 0,
    };
  }
}

/** The process's native IM side where the device has none, holding the demo's data. */
export const nimNative = new NimNativeStandIn();
// the demo's cards show the pictures of the local gateway's demo shop
nimNative.seed(demoSeed(Date.now(), shopServiceImAccount, fat_appConfig.shopUrl));
