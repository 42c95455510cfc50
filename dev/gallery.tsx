import { useState, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { EdgeInsets, UIColumn, UIContainer, UIImage, UIPositioned, UIRow, UISolidButton, UIStack, UIStrokeButton, UIText, UIWrap, BrickKit } from '../src/brick'
import { Config } from '../src/config/config'
import { GlobalConfig } from '../src/config/global_config'
import { Nav } from '../src/platform/navigator'
import { NavigatorView } from '../src/platform/navigator_view'
import { OverlayHost, Overlays } from '../src/platform/overlays'
import { RefreshController } from '../src/platform/refresh_controller'
import { h, r, sp, w } from '../src/platform/scale'
import { ScaleHost } from '../src/platform/scale_host'
import { installSystemBack } from '../src/platform/system_back'
import { cssColor, kAppBcgColor, kAppSub2TextColor, kAppTextColor, kAppThemeColor } from '../src/style/colors'
import { MyClick, MyColumn, MyContainer, MyImage, MyRow, MyText, MyWrap } from '../src/toolkit/brick/blocks'
import { DialogUtil } from '../src/views/dialog_util'
import { MyToast } from '../src/utils/my_toast'
import { MyAppBar } from '../src/views/my_app_bar'
import { MyEmptyView } from '../src/views/my_empty_view'
import { MyRefresh } from '../src/views/my_refresh'
import '../src/style/app.css'

// Development gallery of the building blocks and shared views. `?view=` picks a page, `&open=` opens a dialog.
const params = new URLSearchParams(location.search)

function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <UIColumn crossAxisAlignment="stretch" margin={EdgeInsets.fromLTRB(w(12), h(10), w(12), 0)} padding={w(12)} bgColor={0xffffffff} radius={r(10)}>
      <UIText text={title} textColor={kAppSub2TextColor} fontSize={sp(12)} margin={{ bottom: h(8) }} />
      {children}
    </UIColumn>
  )
}

function Icon({ name, size = 20, tint }: { name: string; size?: number; tint?: number }): ReactNode {
  return <UIImage assetName={name} width={w(size)} height={w(size)} color={tint} />
}

function BlocksPage(): ReactNode {
  return (
    <>
      <Section title="UIText">
        <UIText text="运单号 YT7654321098765 的最新物流" textColor={kAppTextColor} fontSize={sp(15)} />
        <UIText text="左右两侧带图标" textColor={kAppTextColor} leftChild={<Icon name="icon_search.png" />} rightChild={<Icon name="icon_arrow_right_gray.png" size={14} />} spacing={w(8)} margin={{ top: h(8) }} />
        <UIText text="上方带图片的文字" topImage={<Icon name="icon_qq.png" size={36} />} spacing={h(6)} textAlign="center" margin={{ top: h(8) }} />
        <UIText
          text="【深圳市】快件已到达深圳转运中心，正在发往下一站，预计明日送达，请保持电话畅通，派送员将会在送达前联系您，感谢使用"
          textColor={kAppSub2TextColor}
          maxLines={2}
          overflow="ellipsis"
          margin={{ top: h(8) }}
        />
        <UIRow margin={{ top: h(8) }}>
          <UIText text="派送中" textColor={0xffffffff} fontSize={sp(12)} bgColor="#8BD349" radius={r(10)} padding={EdgeInsets.symmetric({ horizontal: w(8), vertical: h(2) })} isWrap />
          <UIText text="单号:SF1234567890" textColor={kAppTextColor} margin={{ left: w(8) }} isWrap />
        </UIRow>
      </Section>
      <Section title="UIImage">
        <UIRow spacing={w(12)}>
          <UIImage assetName="icon_express_company.png" width={w(44)} height={w(44)} />
          <UIImage assetName="icon_play_1.png" color={kAppThemeColor} width={w(24)} height={w(24)} />
          <UIImage url="icon_del_express.png" width={w(44)} height={w(44)} radius={r(8)} />
          <UIImage url="http://127.0.0.1:9/missing.png" width={w(44)} height={w(44)} radius={r(8)} bgColor="#F7F7F7" />
          <UIImage url="http://10.255.255.1/slow.png" width={w(44)} height={w(44)} radius={r(8)} bgColor="#F7F7F7" />
          <UIImage width={w(44)} height={w(44)} radius={r(8)} bgColor="#F7F7F7" />
        </UIRow>
      </Section>
      <Section title="UIContainer">
        <UIRow spacing={w(10)}>
          <UIContainer width={w(70)} height={w(50)} radius={r(8)} bgColor="#FF7E3D" startColor="#3391FA" endColor="#0C7EFE" />
          <UIContainer width={w(70)} height={w(50)} radius={r(8)} startColor="#3391FA" begin="topLeft" end="bottomRight" />
          <UIContainer width={w(70)} height={w(50)} radius={r(8)} borderWidth={w(1)} borderColor="#999999" alignment="center" child={<UIText text="边框" isWrap />} />
          <UIContainer
            width={w(70)}
            height={w(50)}
            radius={r(8)}
            clipBehavior="antiAlias"
            bgImage={<UIImage assetName="img_bg_splash.png" width={w(70)} height={w(50)} fit="cover" />}
            alignment="center"
            child={<UIText text="背景图" textColor={kAppTextColor} fontWeight={600} isWrap />}
          />
        </UIRow>
      </Section>
      <Section title="Buttons">
        <UISolidButton text="下一步" onTap={() => MyToast.show('下一步')} />
        <UIRow spacing={w(12)} margin={{ top: h(10) }}>
          <UIStrokeButton text="取消" flex={1} onTap={() => MyToast.show('取消')} />
          <UISolidButton text="确认签收" flex={1} height={w(46)} onTap={() => MyToast.show('确认签收')} />
        </UIRow>
        <UIRow mainAxisAlignment="end" margin={{ top: h(10) }}>
          <UISolidButton text="确认签收" width={w(80)} height={w(28)} fontSize={sp(12)} radius={r(14)} onTap={() => MyToast.show('已签收')} />
        </UIRow>
      </Section>
    </>
  )
}

function Chip({ text, selected }: { text: string; selected: boolean }): ReactNode {
  return (
    <UIText
      text={text}
      textColor={selected ? '#2E8AFF' : kAppTextColor}
      fontSize={sp(13)}
      textAlign="center"
      alignment="center"
      width={w(78)}
      height={w(36)}
      radius={r(6)}
      borderWidth={1}
      borderColor={selected ? '#2E8AFF' : '#999999'}
      maxLines={1}
      onTap={() => {}}
    />
  )
}

function LayoutPage(): ReactNode {
  return (
    <>
      <Section title="UIRow / UIColumn">
        <UIRow mainAxisAlignment="spaceBetween">
          {['现场扫描面单', '识别图片条码'].map((title, i) => (
            <UIText key={title} text={title} width={w(158)} height={w(64)} alignment="center" radius={r(10)} bgColor="#1a2e8aff" leftChild={<Icon name={`icon_home_navi_${i}.png`} size={28} />} spacing={w(8)} isWrap />
          ))}
        </UIRow>
        <UIColumn crossAxisAlignment="start" margin={{ top: h(10) }}>
          <UIText text="全部快递 12 件" textColor={kAppTextColor} isWrap />
          <UIText text="2024-05-01 12:30:00" textColor={kAppSub2TextColor} fontSize={sp(12)} isWrap />
        </UIColumn>
      </Section>
      <Section title="UIWrap">
        <UIWrap spacing={w(8)} runSpacing={h(8)}>
          {['全部', '已揽收', '运输中', '派送中', '待取件', '退回中', '已签收', '疑难件', '异常件'].map((t, i) => (
            <Chip key={t} text={t} selected={i === 2} />
          ))}
        </UIWrap>
      </Section>
      <Section title="UIStack">
        <UIRow spacing={w(12)}>
          <UIStack width={w(90)} height={w(60)} bgColor="#F2F3F5" radius={r(8)}>
            <UIText text="左上" isWrap />
            <UIPositioned right={w(4)} bottom={w(4)}>
              <Icon name="icon_play_1.png" size={14} tint={kAppThemeColor} />
            </UIPositioned>
          </UIStack>
          <UIStack width={w(90)} height={w(60)} bgColor="#F2F3F5" radius={r(8)} alignment="center">
            <UIContainer width={w(40)} height={w(40)} radius={r(20)} bgColor="#CBE5FB" />
            <UIText text="居中" isWrap />
          </UIStack>
        </UIRow>
      </Section>
      <Section title="My* twins">
        <MyRow mainAxisAlignment="spaceBetween">
          <MyText text="已阅读并同意" textColor={kAppTextColor} leftChild={<MyImage assetName="icon_common_selected.png" imageFolder={BrickKit.instance.imageFolder} width={w(16)} height={w(16)} />} spacing={w(6)} isWrap />
          <MyClick onTap={() => MyToast.show('MyClick')} supportChildList={[<MyText key="t" text="不同意" textColor="#BABABA" isWrap />]} />
        </MyRow>
        <MyColumn margin={{ top: h(10) }}>
          <MyContainer width={w(260)} height={w(40)} radius={r(20)} startColor="#3391FA" endColor="#0C7EFE" />
          <MyWrap margin={{ top: h(8) }}>
            <MyText text="《用户协议》" textColor="#498DFF" isWrap />
            <MyText text="及" textColor={kAppTextColor} isWrap />
            <MyText text="《隐私政策》" textColor="#498DFF" isWrap />
          </MyWrap>
        </MyColumn>
      </Section>
    </>
  )
}

function BarsPage(): ReactNode {
  return (
    <>
      <MyAppBar backgroundColor={0xffffffff} title="归档的快递" backIcon="icon_common_black_back.png" />
      <div style={{ height: h(8) }} />
      <MyAppBar backgroundColor={0xffffffff} centerTitle="反馈" backIcon="icon_common_black_back.png" />
      <div style={{ height: h(8) }} />
      <MyAppBar backgroundColor={0xffffffff} title="全部快递" backIcon="icon_common_black_back.png" rightView={<UIImage assetName="icon_express_filter.png" width={w(25)} height={w(25)} onTap={() => {}} aria-label="筛选" />} />
      <div style={{ height: h(8) }} />
      <MyAppBar backgroundColor="#0F7FFE" centerTitle="这是一个很长很长很长很长很长很长的居中标题" backIcon="icon_common_black_back.png" />
      <UIContainer alignment="center" margin={{ top: h(24) }} child={<MyEmptyView size={200} />} />
      <UIRow mainAxisAlignment="center" margin={{ top: h(16) }}>
        <MyEmptyView size={113} />
      </UIRow>
    </>
  )
}

function RefreshPage({ state }: { state: string }): ReactNode {
  const [controller] = useState(() => {
    const c = new RefreshController()
    if (state === 'loading') c.begin('load')
    if (state === 'failed') c.loadFailed()
    if (state === 'noMoreData') c.loadNoData()
    return c
  })
  const [rows, setRows] = useState(() => Number(params.get('rows') ?? 12))
  const wait = () => new Promise((resolve) => setTimeout(resolve, 1500))
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(kAppBcgColor) }}>
      <MyAppBar backgroundColor={0xffffffff} title={`MyRefresh · ${state}`} />
      <MyRefresh
        controller={controller}
        onRefresh={async () => {
          await wait()
          setRows(12)
          controller.refreshCompleted(true)
        }}
        onLoading={async () => {
          await wait()
          setRows((n) => n + 4)
          if (rows >= 20) controller.loadNoData()
          else controller.loadComplete()
        }}
      >
        <UIColumn crossAxisAlignment="stretch" margin={EdgeInsets.symmetric({ horizontal: w(12), vertical: h(10) })} bgColor={0xffffffff} radius={r(10)}>
          {Array.from({ length: rows }, (_, i) => (
            <UIText key={i} text={`快递单号 YT${String(1000000 + i)}`} textColor={kAppTextColor} height={h(72)} padding={{ left: w(14) }} />
          ))}
        </UIColumn>
      </MyRefresh>
    </div>
  )
}

const filterContent = (
  <UIColumn crossAxisAlignment="stretch" padding={EdgeInsets.fromLTRB(w(16), h(12), w(16), 0)}>
    <UIRow mainAxisAlignment="center">
      <UIImage assetName="icon_common_black_down.png" width={w(24)} height={w(24)} onTap={() => Nav.back()} aria-label="收起" />
    </UIRow>
    <UIText text="物流状态" textColor={kAppTextColor} fontSize={sp(15)} fontWeight={700} margin={{ top: h(8), bottom: h(10) }} />
    <UIWrap spacing={w(8)} runSpacing={h(8)}>
      {['全部', '已揽收', '运输中', '派送中', '待取件', '退回中', '已签收', '疑难件'].map((t, i) => (
        <Chip key={t} text={t} selected={i === 1} />
      ))}
    </UIWrap>
    <UIText text="快递公司" textColor={kAppTextColor} fontSize={sp(15)} fontWeight={700} margin={{ top: h(16), bottom: h(10) }} />
    <UIWrap spacing={w(8)} runSpacing={h(8)}>
      {['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '中国邮政速递物流', '极兔速递'].map((t, i) => (
        <Chip key={t} text={t.slice(0, 6)} selected={i === 0} />
      ))}
    </UIWrap>
  </UIColumn>
)

const openers: Record<string, () => void> = {
  confirm: () => void DialogUtil.showConfirmDialog({ message: '请您确认是否要将此快递单号归档？', onConfirm: () => MyToast.show('归档成功') }),
  confirmLong: () =>
    void DialogUtil.showConfirmDialog({
      message: '删除后该单号将移至“快递回收站”，是否确认您的操作？删除后该单号将移至“快递回收站”，是否确认您的操作？',
      onConfirm: () => {},
    }),
  bottom: () => void DialogUtil.showConfirmBottomDialog({ content: filterContent, onReset: () => MyToast.show('已重置'), onConfirm: () => {} }),
  kefu: () => void DialogUtil.showKeFuDialog(),
  common: () =>
    void DialogUtil.showCommonConfirm({ title: '权限申请', content: '相机权限已关闭,扫描快递单号需要相机权限,是否前往设置打开?', isShowCancel: true, cancelText: '取消', confirmText: '确定' }),
  commonNoCancel: () => void DialogUtil.showCommonConfirm({ title: '查询失败', content: '单号有误，请核对后再查询', isShowCancel: false, cancelText: '取消', confirmText: '确定' }),
  commonEmpty: () => void DialogUtil.showCommonConfirm({ title: '查询失败', content: '', isShowCancel: false }),
  toast: () => MyToast.show('请输入正确的快递单号'),
  error: () => Overlays.error('查询失败'),
}

function Launcher(): ReactNode {
  return (
    <Section title="Dialogs and overlays">
      <UIWrap spacing={w(8)} runSpacing={h(8)}>
        {Object.keys(openers).map((name) => (
          <UIText key={name} text={name} textColor={kAppThemeColor} fontSize={sp(13)} borderWidth={1} borderColor={kAppThemeColor} radius={r(6)} padding={EdgeInsets.symmetric({ horizontal: w(10), vertical: h(6) })} onTap={openers[name]} isWrap />
        ))}
      </UIWrap>
    </Section>
  )
}

function GalleryPage(): ReactNode {
  const view = params.get('view') ?? 'blocks'
  if (view === 'refresh') return <RefreshPage state={params.get('state') ?? 'idle'} />
  const page = { blocks: <BlocksPage />, layout: <LayoutPage />, bars: <BarsPage /> }[view] ?? <BlocksPage />
  return (
    <div className="app-scroll" style={{ position: 'absolute', inset: 0, background: cssColor(kAppBcgColor), paddingBottom: h(20) }}>
      {view !== 'bars' && <div style={{ height: 'env(safe-area-inset-top)' }} />}
      {page}
      {view !== 'bars' && <Launcher />}
    </div>
  )
}

GlobalConfig.appConfigMap = {}
Config.initLoading()
BrickKit.init(GlobalConfig._config.imageFolder, GlobalConfig._config.assetPath)
Nav.setRoutes([{ name: '/gallery', page: () => <GalleryPage /> }])
installSystemBack()
createRoot(document.getElementById('root') as HTMLElement).render(
  <ScaleHost>
    <div className="app-root">
      <NavigatorView />
      <OverlayHost />
    </div>
  </ScaleHost>,
)
void Nav.toNamed('/gallery')
const open = params.get('open')
if (open && openers[open]) setTimeout(openers[open], 400)
