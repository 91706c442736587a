import { settings } from '@/constant/settings';
import { BaseResponse, firstData, isJsonObject, isSuccess } from '@/data_layer/models/BaseResponse';
import { localFiles } from '@/platform/localFiles';
import type { LocalImageFile } from '@/platform/types';

import { debugLog } from './debugLog';
import {
  type HttpAnswer,
  type HttpClient,
  type HttpRequest,
  platformHttpClient,
} from './httpClient';
import { encodeMultipart } from './multipart';
import { httpFailure } from './refusal';
import * as accountRequests from './requests/accountRequests';
import * as addressRequests from './requests/addressRequests';
import * as cartRequests from './requests/cartRequests';
import * as catalogueRequests from './requests/catalogueRequests';
import * as chatRequests from './requests/chatRequests';
import type { DirectRequestBody, RawResponse } from './requests/envelopeTransport';
import * as orderRequests from './requests/orderRequests';
import * as supportRequests from './requests/supportRequests';
import { reportSessionLost } from './sessionLoss';
import { decodeBody } from './textDecoding';
import { withTimeLimit } from './timeLimit';
import { userFromRecord } from './userRecord';
import { UserStorage } from './UserStorage';

export interface ApiServiceOptions {
  /** The store's REST address, ending in "/api/"; the build's setting by default. */
  baseUrl?: string;
  http?: HttpClient;
  /** How long one exchange may take; the build's setting by default. */
  timeLimitMs?: number;
}

const PROFILE_PICTURE_PART = 'profilepic';
const DIRECT_SUCCESS_STATUSES = [200, 201];

function formEncode(form: Record<string, string>): string {
  return Object.entries(form)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

async function bodyText(answer: HttpAnswer): Promise<string> {
  return decodeBody(new Uint8Array(await answer.arrayBuffer()), answer.headers.get('content-type'));
}

/** Decodes an envelope answer: JSON first (so a non-JSON body fails whatever its status), then the status. */
function envelopeOf(answer: HttpAnswer, text: string): BaseResponse {
  const envelope = BaseResponse.fromJson(JSON.parse(text));
  if (answer.status !== 200) throw httpFailure(answer.status, text);
  return envelope;
}

/**
 * The one client of the store's REST server. Request operations send through the public
 * transports below; every request carries the stored session as a bearer token and ends within
 * the time limit, a timed-out one failing as an unreachable server does.
 */
export class ApiService {
  private static _apiService: ApiService | undefined;

  static getInstance(): ApiService {
    ApiService._apiService ??= new ApiService();
    return ApiService._apiService;
  }

  /** Class-level: the chat history of one order, as the raw answer (./requests/chatRequests). */
  static getChatHistory = (userId: string, orderId: string) =>
    chatRequests.getChatHistory(ApiService.getInstance(), userId, orderId);

  private readonly baseUrl: string;
  private readonly http: HttpClient;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.apiBaseUrl;
    this.http = withTimeLimit(
      options.http ?? platformHttpClient,
      options.timeLimitMs ?? settings.requestTimeLimitMs,
    );
  }

  // Request operations of the account, catalogue, cart, address, order, notification and contact
  // groups live in ./requests/, one module per group, each taking this instance. They are joined
  // here as one-line members, e.g.
  //   login = (args: LoginArgs) => accountRequests.login(this, args);

  login = (args: accountRequests.LoginArgs) => accountRequests.login(this, args);
  signUp = (args: accountRequests.SignUpArgs) => accountRequests.signUp(this, args);
  logout = () => accountRequests.logout(this);
  updateProfile = (args: accountRequests.UpdateProfileArgs) =>
    accountRequests.updateProfile(this, args);
  requestForgetPasswordOTP = (args: { email: string }) =>
    accountRequests.requestForgetPasswordOTP(this, args);
  requestChangePassword = (args: accountRequests.ChangePasswordArgs) =>
    accountRequests.requestChangePassword(this, args);
  updateCountry = (geopreference: string) => accountRequests.updateCountry(this, geopreference);
  getCountryList = () => accountRequests.getCountryList(this);
  getDashboardList = () => catalogueRequests.getDashboardList(this);
  getCategories = () => catalogueRequests.getCategories(this);
  getProductList = (id: string, options?: catalogueRequests.ProductListOptions) =>
    catalogueRequests.getProductList(this, id, options);
  searchProduct = (query: string) => catalogueRequests.searchProduct(this, query);
  getProduct = (productId: string) => catalogueRequests.getProduct(this, productId);
  getCountrySearchFilter = () => catalogueRequests.getCountrySearchFilter(this);
  addToCart = (body: cartRequests.AddToCartBody) => cartRequests.addToCart(this, body);
  getCartList = () => cartRequests.getCartList(this);
  updateOrRemoveItem = (change: cartRequests.CartChange) =>
    cartRequests.updateOrRemoveItem(this, change);
  /** Direct requests of the shared client, needing no instance: the raw answer, or undefined. */
  static createOrder = (body: cartRequests.OrderBody) =>
    cartRequests.createOrder(ApiService.getInstance(), body);
  static getInvoiceId = (userid: string, cartid: string) =>
    cartRequests.getInvoiceId(ApiService.getInstance(), userid, cartid);
  static getOffer = (userid: string) => cartRequests.getOffer(ApiService.getInstance(), userid);
  static markDiscountRedeemed = (body: cartRequests.RedeemBody) =>
    cartRequests.markDiscountRedeemed(ApiService.getInstance(), body);
  getOrderList = () => orderRequests.getOrderList(this);
  getInvoice = (orderId: string) => orderRequests.getInvoice(this, orderId);
  getNotifications = () => supportRequests.getNotifications(this);
  /** A direct request of the shared client: the raw answer, or undefined. */
  static contactUs = (userId: string, message: string) =>
    supportRequests.contactUs(ApiService.getInstance(), userId, message);
  getAddressList = () => addressRequests.getAddressList(this);
  addAddress = (body: addressRequests.AddressBody, options?: { isUpdate?: boolean }) =>
    addressRequests.addAddress(this, body, options);
  removeAddress = (body: addressRequests.AddressBody) => addressRequests.removeAddress(this, body);

  /** GET of base URL + path; a status other than 200 fails before the body is read as JSON. */
  async getRequest(path: string): Promise<BaseResponse> {
    const answer = await this.send(path, { method: 'GET', headers: {} });
    const text = await bodyText(answer);
    debugLog(text);
    if (answer.status !== 200) throw httpFailure(answer.status, text);
    return BaseResponse.fromJson(JSON.parse(text));
  }

  /** POST of an already encoded body with the caller's headers. */
  async baseServerFunction(
    path: string,
    { body, header }: { body: string; header: Record<string, string> },
  ): Promise<BaseResponse> {
    const answer = await this.send(path, { method: 'POST', headers: header, body });
    const text = await bodyText(answer);
    debugLog(text);
    return envelopeOf(answer, text);
  }

  /**
   * Multipart POST of text fields in their order and, when given, the picture as the part
   * "profilepic" under its own file name. Fields without a value are left out. A picture that
   * cannot be read fails the request before anything is sent.
   */
  async baseServerMultiPart(
    path: string,
    { fields, file }: { fields: Record<string, string | undefined>; file?: LocalImageFile },
  ): Promise<BaseResponse> {
    debugLog('Fileds:', fields);
    const textFields = Object.entries(fields).filter(
      (entry): entry is [string, string] => entry[1] !== undefined,
    );
    debugLog('Body:', Object.fromEntries(textFields));
    const filePart =
      file === undefined
        ? undefined
        : { name: file.name, mimeType: file.mimeType, bytes: await localFiles.readBytes(file) };
    const { body, contentType } = encodeMultipart(textFields, filePart, PROFILE_PICTURE_PART);
    const { headers, token } = await this.withSession({ 'Content-Type': contentType });
    debugLog('Url:', this.urlOf(path));
    debugLog('Headers:', headers);
    const answer = await this.exchange(path, { method: 'POST', headers, body }, token);
    debugLog('Status Code:', answer.status);
    const text = await bodyText(answer);
    debugLog('Response:', text);
    return envelopeOf(answer, text);
  }

  /** The id of the user in an account answer, or undefined when the answer holds none. */
  async extractUserId(response: BaseResponse | undefined): Promise<string | undefined> {
    if (!isSuccess(response)) return undefined;
    const user = firstData(response, 'user');
    if (user === undefined) return undefined;
    if (!isJsonObject(user))
      throw new TypeError(`The answer's "user" is not an object: ${JSON.stringify(user)}`);
    const id = user._id ?? undefined;
    if (id !== undefined && typeof id !== 'string') {
      throw new TypeError(`The user's "_id" must be a text, not ${JSON.stringify(id)}`);
    }
    return id;
  }

  /**
   * Stores the user record kept under `key` in an account answer; true once it is stored, false
   * when the answer holds none. A record with a value of the wrong type fails and stores nothing.
   */
  async saveUser(response: BaseResponse | undefined, key: string): Promise<boolean> {
    if (!isSuccess(response)) return false;
    const record = firstData(response, key);
    if (record === undefined) return false;
    if (!isJsonObject(record))
      throw new TypeError(`The answer's "${key}" is not a user record: ${JSON.stringify(record)}`);
    debugLog('User:', record);
    await UserStorage.getInstance().saveUser(userFromRecord(record));
    return true;
  }

  /**
   * A direct request: the raw answer for status 200 or 201; undefined for any other status and
   * for any failure, which goes to the debug log.
   */
  async postDirect(path: string, request: DirectRequestBody): Promise<RawResponse | undefined> {
    debugLog('Params:', 'form' in request ? request.form : request.json);
    try {
      const answer = await this.send(
        path,
        'form' in request
          ? {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
              body: formEncode(request.form),
            }
          : {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(request.json),
            },
      );
      const body = await bodyText(answer);
      debugLog('Response:', answer.status, body);
      return DIRECT_SUCCESS_STATUSES.includes(answer.status)
        ? { status: answer.status, body }
        : undefined;
    } catch (error) {
      debugLog('Error:', error);
      return undefined;
    }
  }

  private urlOf(path: string): string {
    return this.baseUrl + path;
  }

  private async withSession(
    headers: Record<string, string>,
  ): Promise<{ headers: Record<string, string>; token: string | undefined }> {
    const token = await UserStorage.getInstance().token;
    return {
      headers: token === undefined ? headers : { ...headers, Authorization: `Bearer ${token}` },
      token,
    };
  }

  private async send(path: string, request: HttpRequest): Promise<HttpAnswer> {
    const { headers, token } = await this.withSession(request.headers);
    return this.exchange(path, { ...request, headers }, token);
  }

  /**
   * A 401 to the session that is still stored means it is gone; one to a session already
   * replaced or erased (an answer that was still on its way) says nothing new.
   */
  private async exchange(
    path: string,
    request: HttpRequest,
    token: string | undefined,
  ): Promise<HttpAnswer> {
    const answer = await this.http(this.urlOf(path), request);
    if (
      answer.status === 401 &&
      token !== undefined &&
      (await UserStorage.getInstance().token) === token
    ) {
      reportSessionLost();
    }
    return answer;
  }
}
