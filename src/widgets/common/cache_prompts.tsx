import { AppCacheService, type CacheClearResult } from "../../services/cache_service";
import { confirmDialog } from "./confirm_dialog";

// The cache-clearing question and the texts around clearing and the update check, shared by
// the "我的" tab and the settings page.

export const CACHE_CLEAR_FAILED = "缓存清理失败，请稍后重试";
export const UPDATE_CHECK_FAILED = "检查更新失败，请稍后重试";

export function confirmCacheClear(sizeBytes: number): Promise<boolean> {
  const size = AppCacheService.formatBytes(sizeBytes);
  return confirmDialog({
    title: "清除缓存",
    message: (
      <p style={{ margin: 0, whiteSpace: "pre-line" }}>
        {`当前可清理缓存为 ${size}。\n\n清理后部分图片和产品信息可能需要重新加载，不会删除账号、测评报告和训练记录。`}
      </p>
    ),
    cancelLabel: "取消",
    confirmLabel: "确认清理",
  });
}

export function cacheClearedMessage(result: CacheClearResult): string {
  const freed = result.beforeBytes - result.afterBytes;
  return freed < 1 ? "当前没有可清理的缓存" : `已清理 ${AppCacheService.formatBytes(freed)} 缓存`;
}
