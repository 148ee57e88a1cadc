import { LogUtils } from '@/core/utils/log_utils'

LogUtils.d('Korvinta starting')
