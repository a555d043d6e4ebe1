import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@mock/node'
import { recordedRequests, recordingHandler } from '@mock/recorder'
import { areasApi } from './areas'
import { bannerPictureApi } from './bannerPicture'
import { commodityKindApi } from './commodityKind'
import { commodityOrderCommentApi } from './commodityOrderComment'
import { commodityQuestionApi } from './commodityQuestion'
import { commoditySupplyApi } from './commoditySupply'
import { consultsApi } from './consults'
import { demandResponseApi } from './demandResponse'
import { deployDemandApi } from './deployDemand'
import { feedbackApi } from './feedback'
import { firendsHelpActivityApi } from './firendsHelpActivity'
import { inviteActivityApi } from './inviteActivity'
import { labelApi } from './label'
import { luckDrawActivityApi } from './luckDrawActivity'
import { memberApi } from './member'
import { memberAddressApi } from './memberAddress'
import { memberBrokerageDetailedApi } from './memberBrokerageDetailed'
import { memberCartApi } from './memberCart'
import { memberCollectionApi } from './memberCollection'
import { memberFootprintApi } from './memberFootprint'
import { memberInvoiceApi } from './memberInvoice'
import { memberKcoinDetailedApi } from './memberKcoinDetailed'
import { memberVipOrderRecordsApi } from './memberVipOrderRecords'
import { orderAfterSaleApi } from './orderAfterSale'
import { ordersApi } from './orders'
import { searchApi } from './search'
import { seckillPriceInventoryApi } from './seckillPriceInventory'
import { shopApi } from './shop'
import { smsCodeApi } from './smsCode'
import { treatyHelperCenterApi } from './treatyHelperCenter'
import { userBrokerageWithdrawApi } from './userBrokerageWithdraw'
import { zeroPriceInventoryApi } from './zeroPriceInventory'
import type { MemberAddress } from './types/memberAddress'
import type { DeployDemand } from './types/deployDemand'
import type { SystemNotice } from './types/consults'

const modules = {
  areasApi,
  bannerPictureApi,
  commodityKindApi,
  commodityOrderCommentApi,
  commodityQuestionApi,
  commoditySupplyApi,
  consultsApi,
  demandResponseApi,
  deployDemandApi,
  feedbackApi,
  firendsHelpActivityApi,
  inviteActivityApi,
  labelApi,
  luckDrawActivityApi,
  memberApi,
  memberAddressApi,
  memberBrokerageDetailedApi,
  memberCartApi,
  memberCollectionApi,
  memberFootprintApi,
  memberInvoiceApi,
  memberKcoinDetailedApi,
  memberVipOrderRecordsApi,
  orderAfterSaleApi,
  ordersApi,
  searchApi,
  seckillPriceInventoryApi,
  shopApi,
  smsCodeApi,
  treatyHelperCenterApi,
  userBrokerageWithdrawApi,
  zeroPriceInventoryApi,
}

interface Row {
  /** "<module>.<operation>", optionally followed by " (<variant>)". */
  op: string
  call: () => Promise<unknown>
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  path: string
  query?: Record<string, string>
  /** The JSON body as it reached the backend; absent for a request without one. */
  body?: unknown
}

const address: MemberAddress = {
  id: 0,
  logisticsName: '张三',
  mobilePhone: '13800138000',
  detailedProvince: '广东省',
  detailedCity: '深圳市',
  detailedDistrict: '南山区',
  detailedAddress: '科技园南路 8 号',
  defaultAddress: false,
  detailedType: 1,
  customLabel: '',
}

const demand: DeployDemand = {
  dpid: 0,
  title: '求购 200 台老人机',
  peoductName: '老人机',
  needCount: '200',
  price: '面议',
  deployTime: '2024-06-01',
  endTime: '2024-06-30 23:59:59',
  liaisonman: '王经理',
  mobilePhone: '13900139000',
  provice: '北京市',
  city: '北京市',
  district: '海淀区',
  address: '中关村大街 1 号',
  remark: '需开专票',
  dpStatus: 2,
  jumpType: 0,
}

const notice: SystemNotice = { noticeId: 31, noticeTitle: '系统升级', createTime: '2024-06-01 10:00:00', noticeContent: '<p>今晚升级</p>' }

const rows: Row[] = [
  // Member account
  {
    op: 'memberApi.pwdlogin',
    call: () => memberApi.pwdlogin({ account: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e', pushId: '', platformValue: 'android' }),
    method: 'POST',
    path: '/member/login',
    body: { account: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e', pushId: '', platformValue: 'android' },
  },
  {
    op: 'memberApi.register',
    call: () => memberApi.register({ account: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e', smsCode: '123456' }),
    method: 'POST',
    path: '/member/register',
    body: { account: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e', smsCode: '123456' },
  },
  {
    op: 'memberApi.thirdLogin',
    call: () =>
      memberApi.thirdLogin({ openId: 'wx-1', nickName: 'K', avatarUrl: 'https://a/b.png', gender: 0, type: 1, account: '13800138000', smsCode: '2468', smsCodeType: 4 }),
    method: 'POST',
    path: '/member/third/login',
    body: { openId: 'wx-1', nickName: 'K', avatarUrl: 'https://a/b.png', gender: 0, type: 1, account: '13800138000', smsCode: '2468', smsCodeType: 4 },
  },
  {
    op: 'memberApi.smsCodeSend',
    call: () => memberApi.smsCodeSend({ mobilePhone: '13700137000', type: 5, checkType: 1 }),
    method: 'POST',
    path: '/smsCode/send',
    body: { mobilePhone: '13700137000', type: 5, checkType: 1 },
  },
  {
    op: 'memberApi.smsCodeLogin',
    call: () => memberApi.smsCodeLogin({ account: '13800138000', smsCode: '1357', smsCodeType: 2, pushId: 'cid-9', platformValue: 'ios' }),
    method: 'POST',
    path: '/member/smsCode/login',
    body: { account: '13800138000', smsCode: '1357', smsCodeType: 2, pushId: 'cid-9', platformValue: 'ios' },
  },
  {
    op: 'memberApi.resetpwd',
    call: () => memberApi.resetpwd({ account: '13800138000', smsCode: '1111', smsCodeType: 3, password: 'd41d8cd98f00b204e9800998ecf8427e' }),
    method: 'POST',
    path: '/member/resetpwd',
    body: { account: '13800138000', smsCode: '1111', smsCodeType: 3, password: 'd41d8cd98f00b204e9800998ecf8427e' },
  },
  {
    op: 'memberApi.editpwd',
    call: () => memberApi.editpwd({ account: '13800138000', smsCode: '2222', smsCodeType: 3, password: 'd41d8cd98f00b204e9800998ecf8427e' }),
    method: 'POST',
    path: '/member/editpwd',
    body: { account: '13800138000', smsCode: '2222', smsCodeType: 3, password: 'd41d8cd98f00b204e9800998ecf8427e' },
  },
  { op: 'memberApi.update (gender)', call: () => memberApi.update({ gender: 2 }), method: 'PUT', path: '/member/update', body: { gender: 2 } },
  { op: 'memberApi.update (nickname)', call: () => memberApi.update({ nickName: '小K' }), method: 'PUT', path: '/member/update', body: { nickName: '小K' } },
  {
    op: 'memberApi.updateMobile',
    call: () => memberApi.updateMobile({ account: '13700137000', smsCode: '3333', oldSmsCode: '4444', smsCodeType: 5 }),
    method: 'PUT',
    path: '/member/update/mobile',
    body: { account: '13700137000', smsCode: '3333', oldSmsCode: '4444', smsCodeType: 5 },
  },
  { op: 'memberApi.getUserInfo', call: () => memberApi.getUserInfo(), method: 'GET', path: '/member/detail' },
  {
    op: 'smsCodeApi.check',
    call: () => smsCodeApi.check({ mobilePhone: '13800138000', code: '5555', type: 5 }),
    method: 'POST',
    path: '/smsCode/check',
    body: { mobilePhone: '13800138000', code: '5555', type: 5 },
  },
  {
    op: 'feedbackApi.save',
    call: () => feedbackApi.save({ feedbackContent: '闪退', type: 1, fileIdList: [71, 72] }),
    method: 'POST',
    path: '/feedback/save',
    body: { feedbackContent: '闪退', type: 1, fileIdList: [71, 72] },
  },

  // Content
  { op: 'treatyHelperCenterApi.list', call: () => treatyHelperCenterApi.list(9), method: 'GET', path: '/treatyHelperCenter/list', query: { type: '9' } },
  { op: 'bannerPictureApi.getBannerList', call: () => bannerPictureApi.getBannerList(1), method: 'GET', path: '/bannerPicture/list', query: { pictureModule: '1' } },
  {
    op: 'bannerPictureApi.getBannerList (a module no screen uses)',
    call: () => bannerPictureApi.getBannerList(8),
    method: 'GET',
    path: '/bannerPicture/list',
    query: { pictureModule: '8' },
  },
  { op: 'areasApi.list', call: () => areasApi.list(), method: 'GET', path: '/areas/list' },

  // Customer service
  {
    op: 'consultsApi.reqAsk',
    call: () => consultsApi.reqAsk({ owner: 2, shopId: 2, productId: 11, askType: 'owner' }),
    method: 'POST',
    path: '/consults/reqAsk',
    body: { owner: 2, shopId: 2, productId: 11, askType: 'owner' },
  },
  { op: 'consultsApi.mechChat', call: () => consultsApi.mechChat(), method: 'POST', path: '/consults/mechChat' },
  { op: 'consultsApi.accessConsults', call: () => consultsApi.accessConsults(), method: 'POST', path: '/consults/accessConsults' },
  {
    op: 'consultsApi.historyGet',
    call: () => consultsApi.historyGet({ qryDay: '2024-06-01', preDay: 'true', page: 1, limit: 20, owner: -1, imAccount: 'kf_01' }),
    method: 'POST',
    path: '/consultMessage/historyChat',
    body: { qryDay: '2024-06-01', preDay: 'true', page: 1, limit: 20, owner: -1, imAccount: 'kf_01' },
  },
  // An account that reads like a number must still arrive as text.
  { op: 'consultsApi.sensitiveWordGet', call: () => consultsApi.sensitiveWordGet('10086'), method: 'POST', path: '/consults/sessionWord', body: '10086' },
  { op: 'consultsApi.sensitiveWordWarning', call: () => consultsApi.sensitiveWordWarning(), method: 'POST', path: '/sensitiveword/saveWarning' },
  { op: 'consultsApi.systemMsg', call: () => consultsApi.systemMsg({ page: 10, limit: 20 }), method: 'POST', path: '/consults/systemMsg', body: { page: 10, limit: 20 } },
  { op: 'consultsApi.delSystemMsg', call: () => consultsApi.delSystemMsg(notice), method: 'POST', path: '/consults/delSystemMsg', body: notice },
  {
    op: 'consultsApi.leaveWorld',
    call: () => consultsApi.leaveWorld({ owner: 3, content: '请尽快发货' }),
    method: 'POST',
    path: '/consults/leaveWorld',
    body: { owner: 3, content: '请尽快发货' },
  },
  { op: 'consultsApi.deleteOwnerKf', call: () => consultsApi.deleteOwnerKf(5), method: 'POST', path: '/consults/delOwnerKf', body: 5 },
  { op: 'consultsApi.addOwner', call: () => consultsApi.addOwner(-1), method: 'POST', path: '/consults/addOwner', body: -1 },
  { op: 'consultsApi.getStartNotice', call: () => consultsApi.getStartNotice(), method: 'POST', path: '/startNotice/detail' },
  { op: 'consultsApi.addOwner4Chat', call: () => consultsApi.addOwner4Chat('kf_shop2_a'), method: 'POST', path: '/consults/addOwner4Chat', body: 'kf_shop2_a' },

  // Demand centre
  { op: 'demandResponseApi.page', call: () => demandResponseApi.page({ page: 2, limit: 20 }), method: 'GET', path: '/demandResponse/page', query: { page: '2', limit: '20' } },
  {
    op: 'demandResponseApi.save',
    call: () => demandResponseApi.save({ dpid: 9, responser: '李四', mobilePhone: '13700137000', email: 'li@example.com', quotePrice: '199', remark: '现货' }),
    method: 'POST',
    path: '/demandResponse/save',
    body: { dpid: 9, responser: '李四', mobilePhone: '13700137000', email: 'li@example.com', quotePrice: '199', remark: '现货' },
  },
  { op: 'demandResponseApi.update', call: () => demandResponseApi.update({ rpid: 41, status: 2 }), method: 'PUT', path: '/demandResponse/update', body: { rpid: 41, status: 2 } },
  { op: 'demandResponseApi.list', call: () => demandResponseApi.list(9), method: 'GET', path: '/demandResponse/list', query: { dpid: '9' } },
  { op: 'deployDemandApi.list', call: () => deployDemandApi.list(), method: 'GET', path: '/deployDemand/list' },
  { op: 'deployDemandApi.page', call: () => deployDemandApi.page({ page: 0, limit: 30 }), method: 'GET', path: '/deployDemand/page', query: { page: '0', limit: '30' } },
  { op: 'deployDemandApi.myPage', call: () => deployDemandApi.myPage({ page: 1, limit: 20 }), method: 'GET', path: '/deployDemand/myPage', query: { page: '1', limit: '20' } },
  { op: 'deployDemandApi.save', call: () => deployDemandApi.save(demand), method: 'POST', path: '/deployDemand/save', body: demand },
  { op: 'deployDemandApi.update', call: () => deployDemandApi.update({ dpid: 9, dpStatus: 5 }), method: 'PUT', path: '/deployDemand/update', body: { dpid: 9, dpStatus: 5 } },
  { op: 'deployDemandApi.detail', call: () => deployDemandApi.detail(9), method: 'GET', path: '/deployDemand/detail', query: { dpid: '9' } },

  // Catalogue
  {
    op: 'commoditySupplyApi.commoditySupplyPage (kind)',
    call: () => commoditySupplyApi.commoditySupplyPage({ page: 2, limit: 10, thirdKindCode: 121, orderByType: 3 }),
    method: 'GET',
    path: '/commoditySupply/page',
    query: { page: '2', limit: '10', thirdKindCode: '121', orderByType: '3' },
  },
  {
    op: 'commoditySupplyApi.commoditySupplyPage (shop)',
    call: () => commoditySupplyApi.commoditySupplyPage({ page: 1, limit: 10, shopId: 2 }),
    method: 'GET',
    path: '/commoditySupply/page',
    query: { page: '1', limit: '10', shopId: '2' },
  },
  { op: 'commoditySupplyApi.deatil', call: () => commoditySupplyApi.deatil(3), method: 'GET', path: '/commoditySupply/detail', query: { commodityId: '3' } },
  {
    op: 'commoditySupplyApi.commoditySpecTitleList',
    call: () => commoditySupplyApi.commoditySpecTitleList('3'),
    method: 'GET',
    path: '/commoditySpecTitle/list',
    query: { commodityId: '3' },
  },
  {
    op: 'commoditySupplyApi.commoditySpecDetail',
    call: () => commoditySupplyApi.commoditySpecDetail({ commodityId: 3, propertySign: '12_57' }),
    method: 'GET',
    path: '/commoditySpec/detail',
    query: { commodityId: '3', propertySign: '12_57' },
  },
  { op: 'commoditySupplyApi.recommend', call: () => commoditySupplyApi.recommend(), method: 'GET', path: '/commoditySupply/recommend' },
  { op: 'commoditySupplyApi.getNoGoodList', call: () => commoditySupplyApi.getNoGoodList(3), method: 'GET', path: '/commoditySupply/noGood', query: { commodityId: '3' } },
  { op: 'commodityKindApi.list', call: () => commodityKindApi.list(), method: 'GET', path: '/commodityKind/list' },
  { op: 'shopApi.detail', call: () => shopApi.detail(2), method: 'GET', path: '/shop/detail', query: { shopId: '2' } },
  {
    op: 'searchApi.searchList',
    call: () => searchApi.searchList({ searchName: '手机', start: 10, queryNumber: 10, orderByType: 2, shopId: 1 }),
    method: 'POST',
    path: '/search/searchList',
    body: { searchName: '手机', start: 10, queryNumber: 10, orderByType: 2, shopId: 1 },
  },
  { op: 'searchApi.addSearch', call: () => searchApi.addSearch('618'), method: 'POST', path: '/search/addSearch', body: '618' },
  { op: 'searchApi.nearSearchList', call: () => searchApi.nearSearchList(), method: 'POST', path: '/search/nearSearchList', body: '' },
  { op: 'searchApi.delSearchAll', call: () => searchApi.delSearchAll(), method: 'POST', path: '/search/delSearchAll', body: '' },
  { op: 'seckillPriceInventoryApi.list', call: () => seckillPriceInventoryApi.list(), method: 'GET', path: '/seckillPriceInventory/list' },
  {
    op: 'seckillPriceInventoryApi.page',
    call: () => seckillPriceInventoryApi.page({ page: 1, limit: 20, seckillDate: '2024-6-8' }),
    method: 'GET',
    path: '/seckillPriceInventory/page',
    query: { page: '1', limit: '20', seckillDate: '2024-6-8' },
  },
  { op: 'seckillPriceInventoryApi.detail', call: () => seckillPriceInventoryApi.detail(), method: 'GET', path: '/seckillPriceInventory/detail' },
  {
    op: 'seckillPriceInventoryApi.remind (no reminder yet)',
    call: () => seckillPriceInventoryApi.remind(77, 0),
    method: 'POST',
    path: '/seckillPriceInventory/remind',
    query: { seckillPriceInventoryId: '77', type: '0' },
  },
  {
    op: 'seckillPriceInventoryApi.remind (reminder set)',
    call: () => seckillPriceInventoryApi.remind(77, 3),
    method: 'POST',
    path: '/seckillPriceInventory/remind',
    query: { seckillPriceInventoryId: '77', type: '3' },
  },
  { op: 'zeroPriceInventoryApi.page', call: () => zeroPriceInventoryApi.page({ page: 3, limit: 20 }), method: 'GET', path: '/zeroPriceInventory/page', query: { page: '3', limit: '20' } },
  { op: 'zeroPriceInventoryApi.list', call: () => zeroPriceInventoryApi.list(), method: 'GET', path: '/zeroPriceInventory/list' },
  { op: 'zeroPriceInventoryApi.detail', call: () => zeroPriceInventoryApi.detail(14), method: 'GET', path: '/zeroPriceInventory/detail', query: { id: '14' } },
  {
    op: 'commodityOrderCommentApi.page',
    call: () => commodityOrderCommentApi.page({ page: 1, limit: 10, commodityId: 3 }),
    method: 'GET',
    path: '/commodityOrderComment/page',
    query: { page: '1', limit: '10', commodityId: '3' },
  },
  {
    op: 'commodityOrderCommentApi.save',
    call: () => commodityOrderCommentApi.save({ type: 0, commentId: 8 }),
    method: 'POST',
    path: '/commentAddlike/save',
    body: { type: 0, commentId: 8 },
  },
  {
    op: 'commodityQuestionApi.page',
    call: () => commodityQuestionApi.page({ page: 2, limit: 10, commodityId: 3 }),
    method: 'GET',
    path: '/commodityQuestion/page',
    query: { page: '2', limit: '10', commodityId: '3' },
  },
  {
    op: 'commodityQuestionApi.saveCommodityQuestion',
    call: () => commodityQuestionApi.saveCommodityQuestion({ content: '续航怎么样？', anonymous: 1, commodityId: 3 }),
    method: 'POST',
    path: '/commodityQuestion/save',
    body: { content: '续航怎么样？', anonymous: 1, commodityId: 3 },
  },
  {
    op: 'commodityQuestionApi.addLike',
    call: () => commodityQuestionApi.addLike({ type: 1, answerId: 6 }),
    method: 'POST',
    path: '/commodityAnswerAddlike/save',
    body: { type: 1, answerId: 6 },
  },
  {
    op: 'commodityQuestionApi.commodityAnswerList',
    call: () => commodityQuestionApi.commodityAnswerList(5),
    method: 'GET',
    path: '/commodityAnswer/list',
    query: { questionId: '5' },
  },
  {
    op: 'commodityQuestionApi.saveCommodityAnswer',
    call: () => commodityQuestionApi.saveCommodityAnswer({ content: '一天一充', questionId: 5, anonymous: 0 }),
    method: 'POST',
    path: '/commodityAnswer/save',
    body: { content: '一天一充', questionId: 5, anonymous: 0 },
  },

  // Cart, favourites, footprints
  {
    op: 'memberCartApi.save',
    call: () => memberCartApi.save({ commodityId: 3, specId: 31, number: 2 }),
    method: 'POST',
    path: '/memberCart/save',
    body: { commodityId: 3, specId: 31, number: 2 },
  },
  { op: 'memberCartApi.list', call: () => memberCartApi.list(), method: 'GET', path: '/memberCart/list' },
  { op: 'memberCartApi.count', call: () => memberCartApi.count(), method: 'GET', path: '/memberCart/count' },
  { op: 'memberCartApi.deleteByIds', call: () => memberCartApi.deleteByIds([4, 5]), method: 'POST', path: '/memberCart/deleteByIds', body: [4, 5] },
  { op: 'memberCartApi.deleteById', call: () => memberCartApi.deleteById(4), method: 'DELETE', path: '/memberCart/delete/4' },
  {
    op: 'memberCartApi.number (one less)',
    call: () => memberCartApi.number(4, 2),
    method: 'PUT',
    path: '/memberCart/number',
    query: { memberCartId: '4', type: '2' },
  },
  {
    op: 'memberCartApi.changCartSpec',
    call: () => memberCartApi.changCartSpec({ memberCartId: 4, commodityId: 3, propertySign: '12_58', number: 1 }),
    method: 'PUT',
    path: '/memberCart/changCartSpec',
    body: { memberCartId: 4, commodityId: 3, propertySign: '12_58', number: 1 },
  },
  { op: 'memberCartApi.deleteInvalid', call: () => memberCartApi.deleteInvalid(), method: 'DELETE', path: '/memberCart/delete/invalid' },
  { op: 'memberCartApi.getChooseAgain', call: () => memberCartApi.getChooseAgain(3), method: 'GET', path: '/memberCart/chooseAgain', query: { commodityId: '3' } },
  { op: 'memberCollectionApi.page', call: () => memberCollectionApi.page({ page: 1, limit: 20 }), method: 'GET', path: '/memberCollection/page', query: { page: '1', limit: '20' } },
  {
    op: 'memberCollectionApi.storePage',
    call: () => memberCollectionApi.storePage({ page: 2, limit: 20 }),
    method: 'GET',
    path: '/memberCollection/storePage',
    query: { page: '2', limit: '20' },
  },
  {
    op: 'memberCollectionApi.save (good)',
    call: () => memberCollectionApi.save({ type: 1, commodityId: 3, collectionType: 1 }),
    method: 'POST',
    path: '/memberCollection/save',
    body: { type: 1, commodityId: 3, collectionType: 1 },
  },
  {
    op: 'memberCollectionApi.save (shop)',
    call: () => memberCollectionApi.save({ type: 2, shopId: 2, collectionType: 0 }),
    method: 'POST',
    path: '/memberCollection/save',
    body: { type: 2, shopId: 2, collectionType: 0 },
  },
  { op: 'memberCollectionApi.deleteByIds', call: () => memberCollectionApi.deleteByIds([9]), method: 'POST', path: '/memberCollection/deleteByIds', body: [9] },
  { op: 'memberCollectionApi.batchSave', call: () => memberCollectionApi.batchSave([4, 6]), method: 'POST', path: '/memberCollection/batch/save', body: [4, 6] },
  { op: 'memberFootprintApi.memberFootprintList', call: () => memberFootprintApi.memberFootprintList(), method: 'GET', path: '/memberFootprint/list' },
  {
    op: 'memberFootprintApi.memberFootprintPage',
    call: () => memberFootprintApi.memberFootprintPage({ page: 1, limit: 10 }),
    method: 'GET',
    path: '/memberFootprint/page',
    query: { page: '1', limit: '10' },
  },
  { op: 'memberFootprintApi.deleteByIds', call: () => memberFootprintApi.deleteByIds([1, 2, 3]), method: 'POST', path: '/memberFootprint/deleteByIds', body: [1, 2, 3] },

  // Orders, after-sales, payment
  { op: 'ordersApi.orderCount', call: () => ordersApi.orderCount(), method: 'GET', path: '/orders/count' },
  {
    op: 'ordersApi.preOrders',
    call: () => ordersApi.preOrders({ ois: [{ commodityId: 3, specId: 31, number: 1, cartId: 4 }], addressId: '' }),
    method: 'POST',
    path: '/orders/preOrder',
    body: { ois: [{ commodityId: 3, specId: 31, number: 1, cartId: 4 }], addressId: '' },
  },
  {
    op: 'ordersApi.payings',
    call: () => ordersApi.payings({ addressId: 12, buyType: 1, kCoin: 300, orders: [{ commodityId: 3, specId: 31, number: 1 }] }),
    method: 'POST',
    path: '/orders/save',
    body: { addressId: 12, buyType: 1, kCoin: 300, orders: [{ commodityId: 3, specId: 31, number: 1 }] },
  },
  { op: 'ordersApi.defaultAddress (member default)', call: () => ordersApi.defaultAddress(), method: 'POST', path: '/orders/defaultAddress' },
  { op: 'ordersApi.defaultAddress (an order)', call: () => ordersApi.defaultAddress(501), method: 'POST', path: '/orders/defaultAddress', body: 501 },
  {
    op: 'ordersApi.ordersList',
    call: () => ordersApi.ordersList({ orderStatus: '', limit: 10, page: 20 }),
    method: 'POST',
    path: '/orders/queryOrders',
    body: { orderStatus: '', limit: 10, page: 20 },
  },
  { op: 'ordersApi.pay4ShopOrder', call: () => ordersApi.pay4ShopOrder(501), method: 'POST', path: '/orders/pay4ShopOrder', body: 501 },
  { op: 'ordersApi.ordersCancle', call: () => ordersApi.ordersCancle(502), method: 'POST', path: '/orders/ordersCancle', body: 502 },
  { op: 'ordersApi.ordersDetail', call: () => ordersApi.ordersDetail(503), method: 'POST', path: '/orders/ordersDetail', body: 503 },
  { op: 'ordersApi.ordersEvaluate', call: () => ordersApi.ordersEvaluate(504), method: 'POST', path: '/orders/ordersEvaluate', body: 504 },
  { op: 'ordersApi.orderLogistics', call: () => ordersApi.orderLogistics(505), method: 'POST', path: '/orders/orderLogistics', body: 505 },
  { op: 'ordersApi.orderRemind', call: () => ordersApi.orderRemind(506), method: 'POST', path: '/orders/orderRemind', body: 506 },
  { op: 'ordersApi.orderSure', call: () => ordersApi.orderSure(507), method: 'POST', path: '/orders/orderSure', body: 507 },
  { op: 'ordersApi.buyAgain', call: () => ordersApi.buyAgain(508), method: 'POST', path: '/orders/buyAgain', body: 508 },
  { op: 'ordersApi.delOrder', call: () => ordersApi.delOrder(509), method: 'POST', path: '/orders/deleteOrder', body: 509 },
  {
    op: 'ordersApi.accessCommodity',
    call: () =>
      ordersApi.accessCommodity({
        logisticScore: 5,
        serviceScore: 4,
        orders: [{ score: 5, content: '', pics: [], orderId: 61, commodityId: 3 }],
        shopOrderId: 504,
      }),
    method: 'POST',
    path: '/orders/accessCommodity',
    body: { logisticScore: 5, serviceScore: 4, orders: [{ score: 5, content: '', pics: [], orderId: 61, commodityId: 3 }], shopOrderId: 504 },
  },
  { op: 'ordersApi.addImAccount', call: () => ordersApi.addImAccount(), method: 'POST', path: '/orders/addImAccount', body: {} },
  {
    op: 'orderAfterSaleApi.save',
    call: () => orderAfterSaleApi.save({ orderId: 61, labelId: 2, afterExplain: '', afterType: 1, updateType: 0, fileIdList: [], afterId: 88 }),
    method: 'POST',
    path: '/orderAfterSale/save',
    body: { orderId: 61, labelId: 2, afterExplain: '', afterType: 1, updateType: 0, fileIdList: [], afterId: 88 },
  },
  { op: 'orderAfterSaleApi.page', call: () => orderAfterSaleApi.page({ page: 1, limit: 10 }), method: 'GET', path: '/orderAfterSale/page', query: { page: '1', limit: '10' } },
  { op: 'orderAfterSaleApi.detail', call: () => orderAfterSaleApi.detail(88), method: 'GET', path: '/orderAfterSale/detail', query: { afterId: '88' } },
  { op: 'orderAfterSaleApi.revoke', call: () => orderAfterSaleApi.revoke(88), method: 'POST', path: '/orderAfterSale/revoke', query: { afterId: '88' } },
  {
    op: 'orderAfterSaleApi.oddNumbers',
    call: () =>
      orderAfterSaleApi.oddNumbers({
        afterId: 88,
        acType: 0,
        commodityName: '手机',
        commodityPic: '/p.png',
        kcionCost: 0,
        number: 1,
        refundPrice: 0,
        afterCode: 'SF1234567890',
        fileIdList: [5],
        sellPrice: 129900,
      }),
    method: 'POST',
    path: '/orderAfterSale/oddNumbers',
    body: {
      afterId: 88,
      acType: 0,
      commodityName: '手机',
      commodityPic: '/p.png',
      kcionCost: 0,
      number: 1,
      refundPrice: 0,
      afterCode: 'SF1234567890',
      fileIdList: [5],
      sellPrice: 129900,
    },
  },
  { op: 'labelApi.list', call: () => labelApi.list(4), method: 'GET', path: '/label/list', query: { type: '4' } },
  { op: 'memberAddressApi.list', call: () => memberAddressApi.list(), method: 'GET', path: '/memberAddress/list' },
  { op: 'memberAddressApi.save (whole address)', call: () => memberAddressApi.save(address), method: 'POST', path: '/memberAddress/save', body: address },
  {
    op: 'memberAddressApi.save (make default)',
    call: () => memberAddressApi.save({ id: 12, defaultAddress: true }),
    method: 'POST',
    path: '/memberAddress/save',
    body: { id: 12, defaultAddress: true },
  },
  { op: 'memberAddressApi.delete', call: () => memberAddressApi.delete(12), method: 'DELETE', path: '/memberAddress/delete/12' },
  {
    op: 'memberInvoiceApi.invoiceSave',
    call: () => memberInvoiceApi.invoiceSave({ riseType: '2', isDefault: 1, invoiceName: '某某科技有限公司', registrationNumber: '91440300MA5XXXXX' }),
    method: 'POST',
    path: '/memberInvoice/saveorUpdate',
    body: { riseType: '2', isDefault: 1, invoiceName: '某某科技有限公司', registrationNumber: '91440300MA5XXXXX' },
  },
  { op: 'memberInvoiceApi.initInvoice', call: () => memberInvoiceApi.initInvoice(), method: 'POST', path: '/memberInvoice/invoice' },
  { op: 'memberInvoiceApi.invoiceDefault', call: () => memberInvoiceApi.invoiceDefault(), method: 'POST', path: '/memberInvoice/invoiceDefault' },
  { op: 'luckDrawActivityApi.detail', call: () => luckDrawActivityApi.detail(2), method: 'GET', path: '/luckDrawActivity/detail', query: { drawType: '2' } },
  {
    op: 'luckDrawActivityApi.num',
    call: () => luckDrawActivityApi.num({ drawType: 2, orderType: 1, orderNo: 'NO20240601', acId: 7 }),
    method: 'GET',
    path: '/luckDrawActivity/num',
    query: { drawType: '2', orderType: '1', orderNo: 'NO20240601', acId: '7' },
  },
  {
    op: 'luckDrawActivityApi.startLuckDraw',
    call: () => luckDrawActivityApi.startLuckDraw({ drawType: 1, acId: 7 }),
    method: 'GET',
    path: '/luckDrawActivity/startLuckDraw',
    query: { drawType: '1', acId: '7' },
  },
  { op: 'luckDrawActivityApi.winningRecord', call: () => luckDrawActivityApi.winningRecord(), method: 'GET', path: '/luckDrawActivity/winningRecord' },

  // Wallet and membership
  { op: 'memberVipOrderRecordsApi.vipFree', call: () => memberVipOrderRecordsApi.vipFree(), method: 'POST', path: '/memberVipOrderRecords/vipFree' },
  { op: 'memberVipOrderRecordsApi.payPre', call: () => memberVipOrderRecordsApi.payPre({ payType: '2' }), method: 'POST', path: '/memberVipOrderRecords/saveApp', body: { payType: '2' } },
  { op: 'memberKcoinDetailedApi.list', call: () => memberKcoinDetailedApi.list(), method: 'GET', path: '/memberKcoinDetailed/list' },
  { op: 'memberKcoinDetailedApi.page', call: () => memberKcoinDetailedApi.page({ page: 4, limit: 10 }), method: 'GET', path: '/memberKcoinDetailed/page', query: { page: '4', limit: '10' } },
  { op: 'memberKcoinDetailedApi.kCoinSetting', call: () => memberKcoinDetailedApi.kCoinSetting(), method: 'GET', path: '/kCoinSetting/detail' },
  { op: 'memberKcoinDetailedApi.getTotalkGion', call: () => memberKcoinDetailedApi.getTotalkGion(), method: 'GET', path: '/member/kCoin' },
  { op: 'memberBrokerageDetailedApi.detail', call: () => memberBrokerageDetailedApi.detail(), method: 'GET', path: '/memberBrokerageDetailed/detail' },
  {
    op: 'memberBrokerageDetailedApi.page',
    call: () => memberBrokerageDetailedApi.page({ page: 1, limit: 10 }),
    method: 'GET',
    path: '/memberBrokerageDetailed/page',
    query: { page: '1', limit: '10' },
  },
  { op: 'userBrokerageWithdrawApi.initData', call: () => userBrokerageWithdrawApi.initData(), method: 'POST', path: '/userBrokerageWithdraw/initData' },
  {
    op: 'userBrokerageWithdrawApi.userWithDraw',
    call: () => userBrokerageWithdrawApi.userWithDraw({ totalPrice: 1050, payType: 2, aliAccount: ' a@b.cn', aliName: '张三', wxAccount: '' }),
    method: 'POST',
    path: '/userBrokerageWithdraw/userWithDraw',
    body: { totalPrice: 1050, payType: 2, aliAccount: ' a@b.cn', aliName: '张三', wxAccount: '' },
  },
  {
    op: 'userBrokerageWithdrawApi.outsideAccount',
    call: () => userBrokerageWithdrawApi.outsideAccount({ aliAccount: 'a@b.cn' }),
    method: 'POST',
    path: '/userBrokerageWithdraw/outsideAccount',
    body: { aliAccount: 'a@b.cn' },
  },
  { op: 'inviteActivityApi.page', call: () => inviteActivityApi.page({ page: 2, limit: 10 }), method: 'GET', path: '/inviteActivityJoin/page', query: { page: '2', limit: '10' } },
  { op: 'inviteActivityApi.list', call: () => inviteActivityApi.list(), method: 'GET', path: '/inviteActivityJoin/list' },
  { op: 'inviteActivityApi.count', call: () => inviteActivityApi.count(), method: 'GET', path: '/inviteActivityJoin/count' },
  { op: 'inviteActivityApi.current', call: () => inviteActivityApi.current(), method: 'GET', path: '/inviteActivity/current' },
  {
    op: 'firendsHelpActivityApi.memberDetail (given an argument)',
    call: () => firendsHelpActivityApi.memberDetail({ memberId: 3 }),
    method: 'GET',
    path: '/firendsHelpActivity/memberDetail',
  },
]

const operationOf = (row: Row) => row.op.split(' ')[0]!

/** What the catch-all answers next; each operation settles with this `data`. */
let answer: { code: number | string; msg?: string; data?: unknown } = { code: 10000 }

beforeEach(() => {
  answer = { code: 10000 }
  // Every backend request is noted and answered here, before any fake-backend
  // handler could refuse it, so each operation settles whatever it sends.
  server.use(
    recordingHandler,
    http.all('*/api/*', () => HttpResponse.json(answer)),
  )
})


describe('resource client modules', () => {
  it('have one row below for every operation of every module', () => {
    const operations = Object.entries(modules).flatMap(([name, api]) => Object.keys(api).map((op) => `${name}.${op}`))
    expect(operations).toHaveLength(new Set(operations).size)
    expect([...new Set(rows.map(operationOf))].sort()).toEqual([...operations].sort())
    expect(Object.keys(modules)).toHaveLength(32)
  })

  it.each(rows)('$op sends $method $path', async (row) => {
    await row.call()
    const sent = recordedRequests()
    expect(sent).toHaveLength(1)
    const [req] = sent
    expect({ method: req!.method, path: req!.path, query: req!.query, body: req!.body }).toEqual({
      method: row.method,
      path: row.path,
      query: row.query ?? {},
      body: row.body,
    })
    // A bare value must arrive as the value itself, not wrapped or retyped.
    if (row.body !== undefined) expect(typeof req!.body).toBe(typeof row.body)
  })

  it.each([
    ['a record', { list: [{ id: 1 }], hasMore: true }],
    ['a list', [{ id: 110000, areaName: '北京市', areaParentId: 0 }]],
    ['a number', 7],
    ['a text', 'ok'],
    ['false', false],
    ['nothing', undefined],
  ])('complete with the answer data unchanged: %s', async (_kind, data) => {
    answer = data === undefined ? { code: 10000 } : { code: '10000', data }
    await expect(memberCartApi.count()).resolves.toEqual(data)
  })

  it('never complete on a failure code, and a later call is sent normally', async () => {
    answer = { code: 10500, msg: '服务繁忙' }
    const done = vi.fn()
    void bannerPictureApi.getBannerList(1).then(done)
    await vi.waitFor(() => expect(recordedRequests()).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(done).not.toHaveBeenCalled()

    answer = { code: 10000, data: [] }
    await expect(bannerPictureApi.getBannerList(1)).resolves.toEqual([])
    expect(recordedRequests().map((r) => r.query)).toEqual([{ pictureModule: '1' }, { pictureModule: '1' }])
    expect(done).not.toHaveBeenCalled()
  })
})
